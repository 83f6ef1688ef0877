/** Top 25 votes a listener may cast in one voting day; Glimmer votes spend none of them. */
export const votesPerDay = 5;

/**
 * The votes a new account's record starts with: a full day's, so a listener who registers while
 * voting is open can vote at once. The access rules hold a client to exactly this number.
 */
export const votesAtCreation = votesPerDay;
