import { useEffect, useState } from 'react';

/** What a page-owned controller offers its owner. */
export interface OwnedController {
  onInit(): void;
  onClose(): void;
}

/**
 * Gives a page its own controller: created once for the page, `onInit` when the page mounts and
 * `onClose` when it unmounts. Nothing is registered globally; the controller goes with the page.
 */
export function useController<C extends OwnedController>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  return controller;
}
