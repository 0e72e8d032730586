/**
 * The love list's opener, set by its page's module once that has loaded (the home tab fetches it
 * ahead while idle): a tap then opens the page at once, without waiting a task for an import.
 */
export const timelineOpener: { open: (() => Promise<unknown>) | null } = { open: null };
