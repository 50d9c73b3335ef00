/*
 * Shows a status line whose phrase and small drawing change together every three seconds. One
 * index drives both: it starts at a random phrase, and a timer hides the phrase, moves the index
 * on and shows it again. The drawing takes the same index modulo its own list, so the two lists
 * may differ in length. Keying the drawing by the index mounts it anew at each change, which
 * starts its stroke animation over.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { THINKING_DOODLES } from './thinkingDoodles';

const STEP_MS = 3000;
/**
 * Must stay shorter than STEP_MS: the cleanup knows only the latest fade timer, so an overlapping
 * earlier one would outlive the component.
 */
const FADE_MS = 300;

function Doodle({ index }: { index: number }) {
  const doodle = THINKING_DOODLES[index % THINKING_DOODLES.length]!;
  // A path brings its dash length with the drawing, while a circle's is its circumference rounded
  // up, so one dash covers the outline: radius 2 gives 12.57, hence 13.
  const strokes = [
    ...doodle.paths.map((d) => ({ kind: 'path' as const, d, dash: doodle.dash })),
    ...doodle.circles.map((c) => ({ kind: 'circle' as const, c, dash: Math.ceil(2 * Math.PI * c.r) })),
  ];
  return (
    <svg
      className="md-doodle"
      width={18}
      height={16}
      viewBox="0 0 20 18"
      aria-hidden
      data-doodle={index % THINKING_DOODLES.length}
    >
      {strokes.map((stroke, k) => {
        // A dash as long as the stroke, shifted by its full length, leaves the stroke undrawn at
        // first. Each stroke starts 0.12 s after the one before, the third at 0.24 s.
        const style = {
          strokeDasharray: stroke.dash,
          strokeDashoffset: stroke.dash,
          ['--dash' as string]: stroke.dash,
          animationDelay: `${0.12 * k}s, ${0.12 * k}s`,
        };
        return stroke.kind === 'path' ? (
          <path key={k} d={stroke.d} style={style} />
        ) : (
          <circle
            key={k}
            cx={stroke.c.cx}
            cy={stroke.c.cy}
            r={stroke.c.r}
            style={style}
            fill={stroke.c.filled ? 'currentColor' : 'none'}
            fillOpacity={stroke.c.filled ? 0.25 : undefined}
          />
        );
      })}
    </svg>
  );
}

/** A rotating phrase with its doodle, shown while a reply has no visible text yet. */
export function ThinkingIndicator() {
  const { t } = useTranslation();
  const listed = t('markdown.thinking_phrases', { returnObjects: true }) as unknown;
  // A translation without a usable list falls back to a single phrase; the index then stays at 0,
  // as (0 + 1) % 1 is 0.
  const phrases = Array.isArray(listed) && listed.length > 0 ? listed.map(String) : [t('markdown.thinking')];
  const [index, setIndex] = useState(() => Math.floor(Math.random() * phrases.length));
  const [visible, setVisible] = useState(true);
  const count = phrases.length;
  useEffect(() => {
    let fade: ReturnType<typeof setTimeout> | undefined;
    const timer = setInterval(() => {
      setVisible(false);
      fade = setTimeout(() => {
        setIndex((i) => (i + 1) % count);
        setVisible(true);
      }, FADE_MS);
    }, STEP_MS);
    return () => {
      clearInterval(timer);
      clearTimeout(fade);
    };
  }, [count]);
  // The index can outrun the list when a language with fewer phrases is chosen: index 7 of 5
  // phrases shows phrase 2.
  const shown = index % count;
  return (
    <div className="md-thinking" role="status">
      <Doodle key={shown} index={shown} />
      <span className="md-thinking-phrase" style={{ opacity: visible ? 1 : 0 }} data-phrase={shown}>
        {phrases[shown]}
      </span>
    </div>
  );
}
