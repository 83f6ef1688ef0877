/*
 * Lays out the sign-up form and chains its two blocs. A success in registerBloc starts
 * addUserDbBloc, whose success leaves for '/home' and whose failure goes back to registerBloc as
 * an event. The inputs are handed no values here, just the refs that link one field to the next.
 */
import { useRef, type ReactNode } from 'react';
import { useBlocListener } from '@dovrin/bloc';
import { useNavigator } from '../../../core/navigator/use-navigator';
import { AccountFormGap } from '../../../core/shared/account-form-gap';
import { AccountFormLayout } from '../../../core/shared/account-form-layout';
import { useMessageBar } from '../../../core/shared/message-bar';
import { RegisterBackButton } from '../components/register-back-button';
import { RegisterConfirmedPasswordInput } from '../components/register-confirmed-password-input';
import { RegisterEmailInput } from '../components/register-email-input';
import { RegisterLegalNote } from '../components/register-legal-note';
import { RegisterPasswordInput } from '../components/register-password-input';
import { RegisterSubmitButton } from '../components/register-submit-button';
import { RegisterTitle } from '../components/register-title';
import { AddUserDbBlocContext } from '../controllers/add-user-db-bloc-context';
import { AddUserDbStarted } from '../controllers/add-user-db-event';
import { RegisterBlocContext } from '../controllers/register-bloc-context';
import { RegisterRecordFailed } from '../controllers/register-event';
import '../components/register.css';

export function RegisterView(): ReactNode {
  const registerBloc = RegisterBlocContext.useBloc();
  const addUserDbBloc = AddUserDbBlocContext.useBloc();
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  // Each ref is given to two inputs: to its own field as inputRef and to the field before it as
  // next, so email leads to password and password to the confirmation.
  const passwordField = useRef<HTMLInputElement>(null);
  const confirmedPasswordField = useRef<HTMLInputElement>(null);

  // Every account made gets its record, whether or not its verification email went out; a mail
  // that failed is told on the way.
  useBlocListener(
    registerBloc,
    (state) => {
      // The filter below compares neighbouring states, so this runs when the status changes and
      // not on other changes of the state. Without it, a change made while the status stays
      // 'success' would add AddUserDbStarted again.
      if (state.status === 'success') {
        if (state.errorMessage !== '') messageBar.show(state.errorMessage);
        addUserDbBloc.add(new AddUserDbStarted());
      }
      // A second failure in a row is shown only if the status was something else in between.
      if (state.status === 'failure') messageBar.show(state.errorMessage);
    },
    (previous, current) => previous.status !== current.status,
  );

  // A failed record is told through the form, which stops its spinner and lets a retry write it.
  useBlocListener(addUserDbBloc, (state) => {
    // Home waits for the record, not for the account: registerBloc's success alone does not
    // navigate.
    if (state.status === 'success') navigator.replaceAll('/home');
    if (state.status === 'failure') registerBloc.add(new RegisterRecordFailed(state.errorMessage));
  });

  return (
    <AccountFormLayout title={<RegisterTitle />}>
      <RegisterEmailInput next={passwordField} />
      <AccountFormGap height={8} />
      <RegisterPasswordInput inputRef={passwordField} next={confirmedPasswordField} />
      <AccountFormGap height={8} />
      <RegisterConfirmedPasswordInput inputRef={confirmedPasswordField} />
      <AccountFormGap height={8} />
      <RegisterLegalNote />
      <AccountFormGap height={28} />
      <RegisterSubmitButton />
      <RegisterBackButton />
      <AccountFormGap height={20} />
    </AccountFormLayout>
  );
}
