import { Collapsible } from '@base-ui/react/collapsible';
import type { RadioProgram } from '@dovrin/radio_programs_repository';
import { ChevronDown, ChevronUp } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import './radio-program-item.css';

/** One show of the schedule: a row that opens on its description, or a plain row without one. */
export function RadioProgramItem({ program }: { program: RadioProgram }): ReactNode {
  return (
    <li className="radio-program-item">
      {program.description === undefined ? (
        <PlainRow program={program} />
      ) : (
        <ExpandableRow program={program} description={program.description} />
      )}
    </li>
  );
}

function PlainRow({ program }: { program: RadioProgram }): ReactNode {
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
          {dj !== undefined && <span className="radio-program-item__dj">{`with DJ ${dj}`}</span>}
        </span>
        <span className="radio-program-item__time">{time}</span>
      </span>
    </div>
  );
}

function ExpandableRow({
  program,
  description,
}: {
  program: RadioProgram;
  description: string;
}): ReactNode {
  const { title, dj, time } = program;
  // The row's own expansion: it lasts as long as the row is shown, and a new row starts closed.
  const [isExpanded, setExpanded] = useState(false);
  const id = useId();
  const titleId = `${id}-title`;
  const djId = `${id}-dj`;
  const timeId = `${id}-time`;
  const Arrow = isExpanded ? ChevronUp : ChevronDown;
  return (
    <Collapsible.Root open={isExpanded} onOpenChange={setExpanded}>
      {/* Its lines stand one under another, so its name keeps a space between each of them. */}
      <Collapsible.Trigger
        className="radio-program-item__row radio-program-item__trigger"
        aria-labelledby={dj === undefined ? `${titleId} ${timeId}` : `${titleId} ${djId} ${timeId}`}
      >
        <span className="radio-program-item__text">
          <span className="radio-program-item__heading">
            <span id={titleId} className="radio-program-item__title">
              {title}
            </span>
            {dj !== undefined && (
              <span id={djId} className="radio-program-item__dj">{`with DJ ${dj}`}</span>
            )}
          </span>
          <span id={timeId} className="radio-program-item__time">
            {time}
          </span>
        </span>
        <Arrow className="radio-program-item__arrow" aria-hidden="true" />
      </Collapsible.Trigger>
      <Collapsible.Panel className="radio-program-item__panel">
        <p className="radio-program-item__description">{description}</p>
      </Collapsible.Panel>
    </Collapsible.Root>
  );
}
