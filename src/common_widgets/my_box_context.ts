import { createContext, useContext } from 'react';
import type { SettingsBox } from '../helpers/vorn_helpers/vorn_utils';

/** The settings box "myBox" for the views; the app view provides it. */
export const MyBoxContext = createContext<(() => SettingsBox) | null>(null);

export function useMyBox(): () => SettingsBox {
  const box = useContext(MyBoxContext);
  if (!box) throw new Error('myBox is not provided');
  return box;
}
