import React from 'react';

import { ExitDialog } from '../view/question_dialog';
import type { HomePlatform } from './home_platform';

/** "Do you want to exit?", asked once however often back is pressed while it is up. */
export class ExitQuestion {
  private asking: Promise<boolean> | undefined = undefined;
  private closeAsking: (() => void) | undefined = undefined;

  constructor(private readonly platform: Pick<HomePlatform, 'dialogs' | 'process'>) {}

  /** Shows the question (its "Yes" ends the app); false once it is answered "No". */
  ask(): Promise<boolean> {
    // A second back press before the dialog is up asks the same question, not a second one.
    this.asking ??= this.platform.dialogs
      .show(
        (close) => <ExitDialog onYes={() => this.platform.process.exit(0)} onNo={close} />,
        (close) => {
          this.closeAsking = close;
        },
      )
      .then(() => false)
      .finally(() => {
        this.asking = undefined;
        this.closeAsking = undefined;
      });
    return this.asking;
  }

  /** Answers "No" for the visitor, if the question is up. */
  dismiss(): void {
    this.closeAsking?.();
  }
}
