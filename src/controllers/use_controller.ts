import { useEffect, useState } from 'react';

/** What a page-owned controller offers its owner. */
export interface OwnedController {
  onInit(): void;
  onClose(): void;
}

/** Controllers opened before their page mounted, whose first mount must not open them again. */
const openedAhead = new WeakSet<OwnedController>();

/**
 * Opens a page's controller at the tap that pushes its page, before the page renders, and then
 * pushes the page (`push` builds it with the controller): the controller's first read is on its way
 * before the navigation's own work runs, and the page's first frame can already show the rows. The
 * page takes it over through `useController` (its first mount does not open it again). The pushed
 * route's end closes it, for a page that is gone or never mounted; a push that throws closes it at
 * once. Returns what `push` returns.
 */
export function pushOpenedAhead<C extends OwnedController>(
  controller: C,
  push: () => Promise<unknown>,
): Promise<unknown> {
  controller.onInit();
  openedAhead.add(controller);
  let shown: Promise<unknown>;
  try {
    shown = push();
  } catch (e) {
    openedAhead.delete(controller);
    controller.onClose();
    throw e;
  }
  void shown.finally(() => controller.onClose());
  return shown;
}

/** `onInit`, unless `pushOpenedAhead` has opened the controller and no mount has taken it over yet. */
export function initOwned(controller: OwnedController): void {
  if (!openedAhead.delete(controller)) controller.onInit();
}

/**
 * `pushOpenedAhead` for a page pushed by its route name, whose element the route table builds: the page
 * finds the controller here (`useController(create, ahead)`), the oldest first.
 */
export class OpenedAhead<C extends OwnedController> {
  private readonly waiting: C[] = [];

  /** `push` shows the page and settles when its route has ended. */
  constructor(private readonly push: () => Promise<unknown>) {}

  /** Opens `controller` and pushes the page that takes it over. */
  open(controller: C): Promise<unknown> {
    const shown = pushOpenedAhead(controller, this.push);
    this.waiting.push(controller);
    void shown.finally(() => this.taken(controller));
    return shown;
  }

  /** The controller waiting for the page that mounts next, if any. */
  get next(): C | undefined {
    return this.waiting[0];
  }

  /** Its page has it now (or has gone). */
  taken(controller: C): void {
    const index = this.waiting.indexOf(controller);
    if (index >= 0) this.waiting.splice(index, 1);
  }
}

/**
 * Gives a page its own controller: created once for the page, `onInit` when the page mounts and
 * `onClose` when it unmounts. Nothing is registered globally; the controller goes with the page.
 * A page pushed by route name takes the controller opened for it ahead, when there is one.
 */
export function useController<C extends OwnedController>(create: () => C, ahead?: OpenedAhead<C>): C {
  const [controller] = useState(() => ahead?.next ?? create());
  useEffect(() => {
    ahead?.taken(controller);
    initOwned(controller);
    return () => controller.onClose();
  }, [controller, ahead]);
  return controller;
}
