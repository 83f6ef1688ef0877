/*
 * Shares one deletion controller between the profile screen and its components.
 */
import { createBlocContext } from '@dovrin/bloc';
import type { DeleteAccountBloc } from './delete-account-bloc';

export const DeleteAccountBlocContext = createBlocContext<DeleteAccountBloc>('DeleteAccountBloc');
