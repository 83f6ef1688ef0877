import { createContext } from 'react';

/**
 * Where a listener without a verified address is taken instead of a chart: home's Vote tab, whose
 * hub tells what opens the charts. Null where the radio is shown without it.
 */
export const RadioChartsGateContext = createContext<(() => void) | null>(null);
