import type { ReactNode } from 'react';
import './text-button.css';

export interface TextButtonProps {
  children: ReactNode;
  onClick: () => void;
  /** Where the text sits in the row the button fills. */
  align?: 'center' | 'end';
}

/** A borderless button of white bold text, such as "Go back". */
export function TextButton({ children, onClick, align = 'center' }: TextButtonProps): ReactNode {
  return (
    <button type="button" className={`text-button text-button--${align}`} onClick={onClick}>
      {children}
    </button>
  );
}
