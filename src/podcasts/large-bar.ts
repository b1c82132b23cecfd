/** The pages' large title bar, which shrinks to a normal one as the body scrolls. */
export const largeBar = { expandedHeight: 152, toolbarHeight: 64 } as const
