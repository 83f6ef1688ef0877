import type { CSSProperties, ReactNode } from 'react';
import { BackArrowButton } from './back-arrow-button';
import './list-header.css';

export interface ListHeaderProps {
  /** The card's two gradient colours, left to right, as CSS colours. */
  colors: readonly [string, string];
  /** The show's air time; a "\n" breaks the line. */
  schedule: string;
  title: string;
}

/** The coloured title card at the top of a chart screen, with a way back over its corner. */
export function ListHeader({ colors, schedule, title }: ListHeaderProps): ReactNode {
  const style = {
    '--list-header-from': colors[0],
    '--list-header-to': colors[1],
  } as CSSProperties;
  return (
    <header className="list-header" style={style}>
      <h1 className="list-header__title">{title}</h1>
      <p className="list-header__schedule">{schedule}</p>
      <BackArrowButton className="list-header__back" />
    </header>
  );
}
