import type { ReactNode } from 'react';
import { logoSource } from './logo-source';
import './logo.css';

/** The station's logo, 210 wide. The image is twice that, 420 × 174, hence the height given to the browser. */
export function Logo(): ReactNode {
  return <img className="logo" src={logoSource} alt="101.3 Dovrin FM" width={210} height={87} />;
}
