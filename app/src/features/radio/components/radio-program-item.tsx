import type { RadioProgram } from '@dovrin/radio_programs_repository';
import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './radio-program-item.css';

/** One show of the schedule: a row that opens on its description, or a plain row without one. */
export function RadioProgramItem({
  program,
  onAir = false,
}: {
  program: RadioProgram;
  /** The show on air now: its row is marked. */
  onAir?: boolean;
}): ReactNode {
  return (
    <li
      className={onAir ? 'radio-program-item radio-program-item--on-air' : 'radio-program-item'}
      aria-current={onAir ? 'true' : undefined}
    >
      {program.description === undefined ? (
        <PlainRow program={program} onAir={onAir} />
      ) : (
        <ExpandableRow program={program} description={program.description} onAir={onAir} />
      )}
    </li>
  );
}

function PlainRow({ program, onAir }: { program: RadioProgram; onAir: boolean }): ReactNode {
  const { title, dj, time } = program;
  return (
    <div className="radio-program-item__row">
      <span className="radio-program-item__text">
        <span
          className={
            dj === undefined
              ? 'radio-program-item__heading'
              : 'radio-program-item__heading radio-program-item__heading--end'
          }
        >
          <span className="radio-program-item__title">{title}</span>
          {dj !== undefined && (
            <>
              {' '}
              <span className="radio-program-item__dj">{`with DJ ${dj}`}</span>
            </>
          )}
        </span>{' '}
        <span className="radio-program-item__time">{time}</span>
        {onAir && (
          <>
            {' '}
            <OnAirBadge />
          </>
        )}
      </span>
    </div>
  );
}

/*
 * A row is a plain button over a panel of its own rather than a general disclosure component:
 * the schedule draws a score of rows as home first shows, and each such component cost several
 * times what the row itself costs to draw.
 */
function ExpandableRow({
  program,
  description,
  onAir,
}: {
  program: RadioProgram;
  description: string;
  onAir: boolean;
}): ReactNode {
  const { title, dj, time } = program;
  // The row's own expansion: it lasts as long as the row is shown, and a new row starts closed.
  const [isExpanded, setExpanded] = useState(false);
  // The panel stays while it closes, until its height has gone to nothing.
  const [panelShown, setPanelShown] = useState(false);
  const id = useId();
  const titleId = `${id}-title`;
  const djId = `${id}-dj`;
  const timeId = `${id}-time`;
  const panelId = `${id}-panel`;
  const onAirId = `${id}-on-air`;
  const labels = [
    titleId,
    ...(dj === undefined ? [] : [djId]),
    timeId,
    ...(onAir ? [onAirId] : []),
  ];
  return (
    <>
      {/*
       * Its lines stand one under another, so its name keeps a space between each of them; the
       * spaces between its lines are in its text too, where the stacked lines draw none, so that
       * what it reads is what it is called.
       */}
      <button
        type="button"
        className="radio-program-item__row radio-program-item__trigger"
        aria-expanded={isExpanded}
        aria-controls={isExpanded ? panelId : undefined}
        aria-labelledby={labels.join(' ')}
        data-panel-open={isExpanded ? '' : undefined}
        onClick={() => {
          setExpanded(!isExpanded);
          setPanelShown(true);
        }}
      >
        <span className="radio-program-item__text">
          <span className="radio-program-item__heading">
            <span id={titleId} className="radio-program-item__title">
              {title}
            </span>
            {dj !== undefined && (
              <>
                {' '}
                <span id={djId} className="radio-program-item__dj">{`with DJ ${dj}`}</span>
              </>
            )}
          </span>{' '}
          <span id={timeId} className="radio-program-item__time">
            {time}
          </span>
          {onAir && (
            <>
              {' '}
              <OnAirBadge id={onAirId} />
            </>
          )}
        </span>
        <Chevron up={isExpanded} />
      </button>
      {panelShown && (
        <DescriptionPanel
          id={panelId}
          open={isExpanded}
          description={description}
          onClosed={() => setPanelShown(false)}
        />
      )}
    </>
  );
}

function OnAirBadge({ id }: { id?: string }): ReactNode {
  return (
    <span id={id} className="radio-program-item__on-air">
      On air
    </span>
  );
}

// The up and down chevrons of the app's icon set, drawn as they are there.
const chevronPaths = { up: 'm18 15-6-6-6 6', down: 'm6 9 6 6 6-6' } as const;

function Chevron({ up }: { up: boolean }): ReactNode {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width="24"
      height="24"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      className={`lucide lucide-chevron-${up ? 'up' : 'down'} radio-program-item__arrow`}
      aria-hidden="true"
    >
      <path d={chevronPaths[up ? 'up' : 'down']} />
    </svg>
  );
}

const heightVariable = '--collapsible-panel-height';

/** Calls `done` once the element's running transitions end; at once when it has none. */
function afterTransitions(element: HTMLElement, done: () => void): () => void {
  let current = true;
  // Styled now, so that the transition the last change started is among them.
  void element.offsetHeight;
  const running = typeof element.getAnimations === 'function' ? element.getAnimations() : [];
  if (running.length === 0) {
    done();
    return () => undefined;
  }
  void Promise.all(running.map((animation) => animation.finished)).then(
    () => current && done(),
    // A transition cut short by the next toggle: that toggle takes over.
    () => undefined,
  );
  return () => {
    current = false;
  };
}

/**
 * The description under an open row. Its height grows from nothing to the text's when it opens,
 * then follows the text (a turned phone rewraps it); it shrinks back to nothing when it closes.
 */
function DescriptionPanel({
  id,
  open,
  description,
  onClosed,
}: {
  id: string;
  open: boolean;
  description: string;
  onClosed: () => void;
}): ReactNode {
  const panel = useRef<HTMLDivElement>(null);
  const latestOnClosed = useRef(onClosed);
  useLayoutEffect(() => {
    latestOnClosed.current = onClosed;
  });
  useLayoutEffect(() => {
    const element = panel.current;
    if (element === null) return;
    // The height the text takes, with the transition starting from what is drawn now.
    element.style.setProperty(heightVariable, `${element.scrollHeight}px`);
    if (!open) {
      void element.offsetHeight;
      element.setAttribute('data-ending-style', '');
      return afterTransitions(element, () => latestOnClosed.current());
    }
    let stop = () => {};
    const grow = () => {
      element.removeAttribute('data-starting-style');
      stop = afterTransitions(element, () => element.style.setProperty(heightVariable, 'auto'));
    };
    if (typeof requestAnimationFrame !== 'function') {
      grow();
      return () => stop();
    }
    // Drawn once at no height before the height it grows to.
    const frame = requestAnimationFrame(grow);
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [open]);
  return (
    <div
      ref={panel}
      id={id}
      className="radio-program-item__panel"
      data-starting-style={open ? '' : undefined}
    >
      <p className="radio-program-item__description">{description}</p>
    </div>
  );
}
