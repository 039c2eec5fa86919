/** The most rounds of hand-off within a squad; the timeline names it in its round-limit text. */
export const SQUAD_HANDOFF_ROUND_LIMIT = 3;
/** Hand-offs a squad may make in a day. */
export const SQUAD_HANDOFF_DAILY_LIMIT = 20;
