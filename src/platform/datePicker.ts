/** A calendar date, "YYYY-MM-DD". */
export type IsoDate = string;

export interface DatePickRequest {
  initial: IsoDate;
  min: IsoDate;
  max: IsoDate;
  /** Translated by the caller: the platform layer has no texts of its own. */
  labels: { title: string; ok: string; cancel: string };
}

export interface DatePicker {
  /** The chosen date, or undefined when the picker was dismissed. */
  pickDate(request: DatePickRequest): Promise<IsoDate | undefined>;
}

/** `<input type=date>` in a modal `<dialog>`; the browser's own calendar does the picking. */
export class BrowserDatePicker implements DatePicker {
  pickDate({ initial, min, max, labels }: DatePickRequest): Promise<IsoDate | undefined> {
    return new Promise((resolve) => {
      const dialog = document.createElement('dialog');
      dialog.setAttribute('aria-label', labels.title);
      dialog.dataset.testid = 'date_picker';
      dialog.style.cssText = 'border:none;border-radius:16px;padding:20px;min-width:260px';
      const title = document.createElement('h2');
      title.textContent = labels.title;
      title.style.cssText = 'margin:0 0 12px;font-size:17px';
      const input = document.createElement('input');
      input.type = 'date';
      input.min = min;
      input.max = max;
      input.value = initial;
      input.setAttribute('aria-label', labels.title);
      input.dataset.testid = 'date_picker_input';
      input.style.cssText = 'width:100%;font-size:16px;padding:8px;box-sizing:border-box';
      const row = document.createElement('div');
      row.style.cssText = 'display:flex;justify-content:flex-end;gap:8px;margin-top:16px';
      const cancel = button(labels.cancel, 'q-btn-text', 'date_picker_cancel');
      const ok = button(labels.ok, 'q-btn-primary', 'date_picker_ok');
      row.append(cancel, ok);
      dialog.append(title, input, row);
      let answer: IsoDate | undefined;
      cancel.addEventListener('click', () => dialog.close());
      ok.addEventListener('click', () => {
        // A typed date outside the range is not a choice the picker offers.
        if (input.value !== '' && input.value >= min && input.value <= max) answer = input.value;
        dialog.close();
      });
      dialog.addEventListener('close', () => {
        dialog.remove();
        resolve(answer);
      });
      document.body.append(dialog);
      dialog.showModal();
    });
  }
}

function button(text: string, className: string, testId: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = className;
  b.textContent = text;
  b.dataset.testid = testId;
  return b;
}

/** Answers the queued results in turn (undefined is a dismissal) and keeps every request. */
export class FakeDatePicker implements DatePicker {
  readonly queue: (IsoDate | undefined)[] = [];
  readonly requests: DatePickRequest[] = [];

  async pickDate(request: DatePickRequest): Promise<IsoDate | undefined> {
    this.requests.push(request);
    return this.queue.shift();
  }
}

let shared: DatePicker | undefined;

export function datePicker(): DatePicker {
  shared ??= new BrowserDatePicker();
  return shared;
}

export function setDatePickerForTests(picker: DatePicker | undefined): void {
  shared = picker;
}
