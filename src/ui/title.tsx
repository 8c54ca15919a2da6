// The two-part titles of the app bars, and the way pages come in over one another.

/** First part of a two-part title: bold. */
export const richFront = { fontSize: 18, fontWeight: 700 } as const;
/** Second part of a two-part title: light. */
export const richBack = { fontSize: 18, fontWeight: 300 } as const;

/** The navigation stack's page transitions (class names set by ui/nav.tsx). */
export const pageTransitionCss = `
@keyframes velbor-page-in { from { opacity: 0; transform: translateY(24px); } to { opacity: 1; transform: none; } }
.route-page-enter { animation: velbor-page-in 180ms ease-out; }
@keyframes velbor-page-from-right { from { transform: translateX(100%); } to { transform: none; } }
.route-page-enter.route-page-from-right { animation: velbor-page-from-right 250ms ease-out; }
@media (prefers-reduced-motion: reduce) { .route-page-enter, .route-page-enter.route-page-from-right { animation: none; } }
`;
