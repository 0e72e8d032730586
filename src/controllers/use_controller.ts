import { useEffect, useState } from 'react';

/** What a page-owned controller offers its owner. */
export interface OwnedController {
  onInit(): void;
  onClose(): void;
}

/** Controllers opened before their page mounted, whose first mount must not open them again. */
const openedAhead = new WeakSet<OwnedController>();

/**
 * Opens a page's controller at the tap that pushes its page, before the page renders: its cache
 * read then runs while the page is built, and the page's first frame can already show the rows.
 * The page takes it over through `useController` (its first mount does not open it again);
 * `closed` ends it, for a page that is gone or never mounted.
 */
export function openAhead<C extends OwnedController>(controller: C, closed: Promise<unknown>): C {
  controller.onInit();
  openedAhead.add(controller);
  void closed.finally(() => controller.onClose());
  return controller;
}

/** `onInit`, unless `openAhead` has opened the controller and no mount has taken it over yet. */
export function initOwned(controller: OwnedController): void {
  if (!openedAhead.delete(controller)) controller.onInit();
}

/**
 * Gives a page its own controller: created once for the page, `onInit` when the page mounts and
 * `onClose` when it unmounts. Nothing is registered globally; the controller goes with the page.
 */
export function useController<C extends OwnedController>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => {
    initOwned(controller);
    return () => controller.onClose();
  }, [controller]);
  return controller;
}
