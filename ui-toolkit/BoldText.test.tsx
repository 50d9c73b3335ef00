/*
 * Renders BoldText and compares the HTML it leaves, so bold runs show up as strong elements and
 * inserted values show up escaped. The table covers plain templates; the two tests after it cover
 * values that look like template syntax.
 */
import { render } from '@testing-library/react';
import { expect, test } from 'vitest';
import { BoldText } from './BoldText';

function html(template: string, values?: Record<string, string | number>) {
  return render(<BoldText template={template} values={values} />).container.innerHTML;
}

// A bold run needs at least one character between its markers, so "****" stays text. The number 3
// is inserted as the text "3".
test.each([
  [
    'Forked **{{child}}** from **{{parent}}**',
    { child: 'B', parent: 'A' },
    'Forked <strong>B</strong> from <strong>A</strong>',
  ],
  [
    '从「**{{parent}}**」派生「**{{child}}**」',
    { child: 'B', parent: 'A' },
    '从「<strong>A</strong>」派生「<strong>B</strong>」',
  ],
  ['Cross-session synthesis ({{count}} sessions)', { count: 3 }, 'Cross-session synthesis (3 sessions)'],
  ['a lone ** stays', {}, 'a lone ** stays'],
  ['**** is not bold', {}, '**** is not bold'],
])('%s', (template, values, expected) => {
  expect(html(template, values)).toBe(expected);
});

// The template is cut into bold runs before values go in, so asterisks from a value cannot open or
// close one.
test('a value holding the markers or markup is inserted as plain text', () => {
  const out = html('Deleted **{{label}}** by {{who}}', { label: 'x** <b>y</b> **z', who: '**me**' });
  expect(out).toBe('Deleted <strong>x** &lt;b&gt;y&lt;/b&gt; **z</strong> by **me**');
});

test('a value holding a placeholder is not filled in again', () => {
  expect(html('Deleted **{{label}}**', { label: '{{label}}' })).toBe('Deleted <strong>{{label}}</strong>');
});
