import type { ReactNode } from 'react';

export function ForgotPasswordTitle(): ReactNode {
  return <h1 className="forgot-password-title">Forgot Password</h1>;
}
