import type { ReactNode } from 'react';
import './logo.css';

const source = `${import.meta.env.BASE_URL}assets/logo/logo.webp`;

/** The station's logo, 210 wide. The image is twice that, 420 × 174, hence the height given to the browser. */
export function Logo(): ReactNode {
  return <img className="logo" src={source} alt="101.3 Dovrin FM" width={210} height={87} />;
}
