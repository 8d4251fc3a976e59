import { useEffect, useRef, useState } from 'react';

import { dropBootScreen } from '@/boot/handOver';
import { BackPriority, useBackButton } from '@/navigation/useBackButton';
import { presentAlert } from '@/ui/alert';
import { openWithCheck } from '@/ui/openURL';
import { texts } from '@/ui/texts';

/**
 * The update offer. Optional: "later" moves on, the back key or a tap outside only closes it.
 * Compulsory: one button, and neither the back key nor a tap outside does anything.
 */
export function UpdateDialog({
  force,
  updateLink,
  onLater,
}: {
  force: boolean;
  updateLink: string | undefined;
  onLater: () => void;
}) {
  const [open, setOpen] = useState(true);
  const latest = useRef({ updateLink, onLater });
  useEffect(() => {
    latest.current = { updateLink, onLater };
  }, [updateLink, onLater]);
  // Ionic lets an alert that cannot be dismissed pass the back key on to the router, which
  // would pop the splash screen: swallow it while the compulsory dialog is up.
  useBackButton(BackPriority.blockingDialog, open && force, () => undefined);

  useEffect(() => {
    let live = true;
    let shown: HTMLIonAlertElement | undefined;
    // Nothing may lie over the dialog, the boot screen included.
    dropBootScreen();
    const update = {
      text: texts.updateNow,
      handler: () => {
        void openWithCheck(latest.current.updateLink ?? '');
        return false; // the dialog stays open
      },
    };
    // No "cancel" role: Ionic would run a cancel button's handler on a tap outside too.
    const later = { text: texts.updateLater, handler: () => latest.current.onLater() };
    presentAlert({
      header: force ? texts.updateForced : texts.updateOptional,
      buttons: force ? [update] : [later, update],
      backdropDismiss: !force,
      htmlAttributes: { dir: 'rtl', 'data-testid': 'update-dialog' },
    }).then(
      (alert) => {
        if (!live) return void alert.dismiss();
        shown = alert;
        void alert.onDidDismiss().then(() => live && setOpen(false));
      },
      (err: unknown) => console.error('The update dialog failed', err),
    );
    return () => {
      live = false;
      void shown?.dismiss();
    };
  }, [force]);
  return null;
}
