import type { ReactNode } from 'react';

export function RegisterTitle(): ReactNode {
  return <h1 className="register-title">Register</h1>;
}
