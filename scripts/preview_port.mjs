// The one port the app is served on by `npm start` and for the browser tests. SPENDRIFT_PORT
// moves it, so that two checkouts can run their browser tests side by side.
export const previewPort = Number(process.env.SPENDRIFT_PORT ?? 4173);
