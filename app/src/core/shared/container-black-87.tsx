import type { ReactNode } from 'react';
import './container-black-87.css';

export interface ContainerBlack87Props {
  children?: ReactNode;
}

/** The dark frosted panel that carries the content of the account screens. */
export function ContainerBlack87({ children }: ContainerBlack87Props): ReactNode {
  return <div className="container-black-87">{children}</div>;
}
