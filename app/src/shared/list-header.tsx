import { ArrowLeft } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../navigator/use-navigator';
import './list-header.css';
import './icon-button.css';

export interface ListHeaderProps {
  /** The card's two gradient colours, left to right, as CSS colours. */
  colors: readonly [string, string];
  /** The show's air time; a "\n" breaks the line. */
  schedule: string;
  title: string;
}

/** The coloured title card at the top of a chart screen, with a way back over its corner. */
export function ListHeader({ colors, schedule, title }: ListHeaderProps): ReactNode {
  const navigator = useNavigator();
  const style = {
    '--list-header-from': colors[0],
    '--list-header-to': colors[1],
  } as CSSProperties;
  return (
    <header className="list-header" style={style}>
      <h1 className="list-header__title">{title}</h1>
      <p className="list-header__schedule">{schedule}</p>
      <button
        type="button"
        className="icon-button list-header__back"
        aria-label="Back"
        onClick={() => navigator.back()}
      >
        <ArrowLeft aria-hidden="true" size={24} strokeLinecap="round" />
      </button>
    </header>
  );
}
