/*
 * Renders the three controlled editors and checks the value each passes to onChange. No test feeds
 * that value back as a prop, so after every event an editor still works from the value it was
 * first rendered with. Each expectation therefore starts from that first value and not from the
 * result of an earlier click in the same test.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { Skill, SplitProfile } from '../../client-core/index';
import { speakEnglish } from '../account/test-support';
import { ProfileListEditor } from './ProfileListEditor';
import { SkillListEditor } from './SkillListEditor';
import { SkillSelector } from './SkillSelector';

beforeAll(speakEnglish);

/**
 * Description and content follow from the name, so two calls with the same name give equal but
 * distinct objects. That lets an expectation rebuild an entry by name.
 */
const skill = (name: string): Skill => ({ name, description: `${name} d`, content: `${name} c` });

describe('SkillSelector', () => {
  test('with no skills declared and none chosen it shows only the empty text', () => {
    render(<SkillSelector value={undefined} available={[]} onChange={() => {}} />);
    expect(screen.getByText(/No skills declared/)).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });

  test('a chosen name without its skill is struck through and checked; unchecking drops it', () => {
    const onChange = vi.fn();
    render(<SkillSelector value={['gone', 'a']} available={[skill('a'), skill('b')]} onChange={onChange} />);
    const boxes = screen.getAllByRole('checkbox') as HTMLInputElement[];
    // Declared skills come first in the order of `available`; a chosen name without a skill comes
    // last, although 'gone' stands first in `value`.
    expect(boxes.map((b) => [b.parentElement?.textContent, b.checked])).toEqual([
      ['a', true],
      ['b', false],
      ['gone', true],
    ]);
    const orphan = screen.getByText('gone');
    expect(orphan.tagName).toBe('S');
    expect(orphan.closest('label')?.title).toMatch(/no longer declared/);
    fireEvent.click(boxes[2] as HTMLInputElement);
    expect(onChange).toHaveBeenLastCalledWith(['a']);
    // The value prop is still ['gone', 'a'], as the click above was never applied. Choosing 'b'
    // appends it and must not drop the orphan along the way.
    fireEvent.click(boxes[1] as HTMLInputElement);
    expect(onChange).toHaveBeenLastCalledWith(['gone', 'a', 'b']);
  });
});

describe('SkillListEditor', () => {
  test('edits hand on a new list with a changed copy; add and remove', () => {
    const onChange = vi.fn();
    const list = [skill('a'), skill('b')];
    render(<SkillListEditor value={list} onChange={onChange} />);
    expect(screen.getByText('Skill #2')).toBeTruthy();
    fireEvent.change(screen.getAllByPlaceholderText('name')[1] as HTMLElement, { target: { value: 'bee' } });
    const edited = onChange.mock.lastCall?.[0] as Skill[];
    expect(edited).toEqual([list[0], { ...skill('b'), name: 'bee' }]);
    // Identity matters here: the untouched entry is handed on as the same object, and only the
    // edited one is copied. The next check shows that the caller's own entry was not changed in
    // place.
    expect(edited[0]).toBe(list[0]);
    expect(list[1]?.name).toBe('b');
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove' })[0] as HTMLElement);
    // What remains is the original second skill, named 'b' and not 'bee', because the edit above
    // never reached the prop.
    expect(onChange).toHaveBeenLastCalledWith([list[1]]);
    fireEvent.click(screen.getByRole('button', { name: '+ add skill' }));
    expect(onChange).toHaveBeenLastCalledWith([...list, { name: '', description: '', content: '' }]);
  });
});

describe('ProfileListEditor', () => {
  // Holds the value fixed, so a choice is seen in the onChange call and not in the select
  // afterwards.
  function Harness({ onChange }: { onChange: (p: SplitProfile[]) => void }) {
    return (
      <ProfileListEditor
        value={[{ name: '', label: '' }]}
        availableSkills={[skill('a')]}
        onChange={onChange}
      />
    );
  }

  test('an untouched new profile reads prepend and inherit but leaves both members absent', () => {
    const onChange = vi.fn();
    render(<ProfileListEditor value={[]} availableSkills={[]} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: '+ add profile' }));
    expect(onChange).toHaveBeenLastCalledWith([{ name: '', label: '' }]);
  });

  test('selections read their defaults and choosing writes the member', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    // The profile has neither member, so both selects are showing defaults here. Choosing a
    // context then writes that member alone, and systemPromptMode stays out of the expected
    // profile.
    expect((screen.getByLabelText('systemPromptMode') as HTMLSelectElement).value).toBe('prepend');
    expect((screen.getByLabelText('context') as HTMLSelectElement).value).toBe('inherit');
    fireEvent.change(screen.getByLabelText('context'), { target: { value: 'compress' } });
    expect(onChange).toHaveBeenLastCalledWith([{ name: '', label: '', context: 'compress' }]);
  });

  test('a prompt confirmed empty removes its member; skills are chosen from the capability', () => {
    const onChange = vi.fn();
    render(
      <ProfileListEditor
        value={[{ name: 'p', label: 'P', prompt: 'open' }]}
        availableSkills={[skill('a')]}
        onChange={onChange}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'prompt (opening message)' }));
    const dialog = screen.getByRole('dialog');
    // Queries stay within the dialog so that text fields of the profile behind it cannot match.
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(onChange).toHaveBeenLastCalledWith([{ name: 'p', label: 'P' }]);
    fireEvent.click(screen.getByRole('checkbox'));
    // The prompt 'open' is back because the confirmed removal was only reported, never rendered.
    expect(onChange).toHaveBeenLastCalledWith([{ name: 'p', label: 'P', prompt: 'open', skills: ['a'] }]);
  });
});
