/*
 * Creates the typed context through which components reach the `AddUserDbBloc`.
 */
import { createBlocContext } from '@dovrin/bloc';
import type { AddUserDbBloc } from './add-user-db-bloc';

export const AddUserDbBlocContext = createBlocContext<AddUserDbBloc>('AddUserDbBloc');
