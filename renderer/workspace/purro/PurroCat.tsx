// Purro drawn in pen: one sitting cat whose eyes, paws and props change with the mascot's state.
// Each pose animates in CSS; the sleeping pose plays once and reports its end through `onPoseEnd`.
import type { MascotState } from './mascotState';

/**
 * Both colours are CSS variables, so the drawing follows the page's theme. Ink is the default
 * stroke of the whole drawing, and pen marks the lines that override it.
 */
const INK = 'var(--ink)';
const PEN = 'var(--blue-pen)';

/**
 * The state is used twice: in the class name, for the stylesheet to animate, and in choosing the
 * parts. `idle` has open eyes and no prop, `work` adds the pencil, and `sleep` swaps the eyes for
 * closed ones and adds the two Z shapes. `onPoseEnd` hangs on the Z group alone, so it depends on
 * an animation ending on that group or inside it; without one, the caller is never told that the
 * sleep is over.
 */
export function PurroCat({ state, onPoseEnd }: { state: MascotState; onPoseEnd: () => void }) {
  return (
    <svg
      className={`purro-cat purro-cat-${state}`}
      viewBox="0 0 144 144"
      width="100%"
      height="100%"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke={INK}
      strokeWidth={2.6}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path className="purro-tail" d="M96 116 C124 114 130 88 116 76 C110 71 104 76 110 82" />
      <g className="purro-body">
        <path
          d="M44 120 C36 96 40 76 52 66 L48 40 L64 54 C70 52 78 52 84 54 L98 40 L95 66 C106 76 110 98 100 120 Z"
          fill="var(--paper)"
        />
        <path d="M52 46 L58 52 M94 46 L88 52" stroke={PEN} strokeWidth={1.6} />
        {state === 'sleep' ? (
          <path d="M56 78 Q61 82 66 78 M78 78 Q83 82 88 78" />
        ) : (
          <>
            <circle cx={61} cy={76} r={3.2} fill={INK} />
            <circle cx={83} cy={76} r={3.2} fill={INK} />
          </>
        )}
        <path d="M70 86 L72 88 L74 86 M72 88 Q68 93 64 91 M72 88 Q76 93 80 91" />
        <path d="M40 84 L56 86 M40 92 L56 90 M104 84 L88 86 M104 92 L88 90" stroke={PEN} strokeWidth={1.4} />
        <path d="M58 120 C58 112 62 108 66 110 M86 120 C86 112 82 108 78 110" />
        <path d="M30 121 C60 124 90 118 118 121" stroke={PEN} strokeDasharray="5 4" />
      </g>
      {state === 'work' && (
        <g className="purro-pencil" stroke={PEN}>
          <path d="M104 104 L122 86 L126 90 L108 108 L102 110 Z" fill="var(--yellow-highlight)" />
          <path d="M120 88 L124 92" />
        </g>
      )}
      {state === 'sleep' && (
        <g className="purro-zzz" stroke={PEN} strokeWidth={2} onAnimationEnd={onPoseEnd}>
          <path d="M98 34 h10 l-10 10 h10" />
          <path d="M112 18 h7 l-7 7 h7" />
        </g>
      )}
    </svg>
  );
}
