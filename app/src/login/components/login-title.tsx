import type { ReactNode } from 'react';

export function LoginTitle(): ReactNode {
  return <h1 className="login-title">Login</h1>;
}
