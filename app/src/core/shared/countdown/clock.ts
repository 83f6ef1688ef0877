/** Where a controller reads the time; tests hand in their own. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
