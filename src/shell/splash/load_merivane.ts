import { readyMerivane } from '../merivane';

/** The root application. A phone's bundle is never split: its code is there from the start. */
export const loadMerivane = readyMerivane;
