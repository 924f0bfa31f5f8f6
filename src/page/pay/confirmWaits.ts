/**
 * The pauses between the asks after a pay app has said paid: its server's notice may reach ours a few
 * seconds later, so a handful of asks spread over about seven seconds come before "not confirmed yet".
 */
export const confirmWaits = { ms: [1000, 1500, 2000, 2500] as readonly number[] };
