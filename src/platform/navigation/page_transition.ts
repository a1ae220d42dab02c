/** How a page comes in over the one it covers or replaces: it fades in as it rises a little. */
export const pageEnter = {
  animation: 'page-enter 220ms ease-out',
  '@keyframes page-enter': {
    from: { opacity: 0, transform: 'translateY(4%)' },
    to: { opacity: 1, transform: 'none' },
  },
} as const;
