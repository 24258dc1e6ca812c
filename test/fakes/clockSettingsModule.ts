// The app's ClockSettings native module (modules/clock-settings) for Jest: answers that tests
// set, asynchronously like the device, and a log of the questions asked, in order.

type Answer = boolean | Error;
type Question = 'getUsesAutoDateAndTime' | 'getUsesAutoTimeZone';

const automatic = { autoDateAndTime: true as Answer, autoTimeZone: true as Answer };
let answers = { ...automatic };
let asked: Question[] = [];

/** What the device answers from now on; an Error makes that question fail with it. */
export function setClockSettings(next: Partial<typeof automatic>): void {
  answers = { ...answers, ...next };
}

/** Both settings automatic again, and the log emptied. */
export function resetClockSettings(): void {
  answers = { ...automatic };
  asked = [];
}

/** The questions asked since the last reset, oldest first. */
export function clockSettingsQuestions(): Question[] {
  return [...asked];
}

function answer(question: Question, value: Answer): Promise<boolean> {
  asked.push(question);
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

export default {
  getUsesAutoDateAndTime: () => answer('getUsesAutoDateAndTime', answers.autoDateAndTime),
  getUsesAutoTimeZone: () => answer('getUsesAutoTimeZone', answers.autoTimeZone),
};
