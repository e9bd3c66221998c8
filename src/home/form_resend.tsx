import React from 'react';

import type { DialogHost } from '../view/dialogs';
import { QuestionDialog } from '../view/question_dialog';

/** Asks before a reload sends the page's form again, as browsers do; true for "Send again". */
export function askToResendForm(dialogs: DialogHost): Promise<boolean> {
  let yes = false;
  return dialogs
    .show((close) => (
      <QuestionDialog
        question="Send the form again?"
        detail="This page is the answer to a form. Loading it again sends what was entered in it once more."
        yes="Send again"
        no="Cancel"
        onYes={() => {
          yes = true;
          close();
        }}
        onNo={close}
      />
    ))
    .then(() => yes);
}
