/** The phone's local date and time as the device wants it: "3/7/2025 9:5:3", no leading zeros. */
export function deviceTimeText(now: Date): string {
  const date = `${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()}`;
  const time = `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
  return `${date} ${time}`;
}

/** The phone's IANA time-zone name ("Europe/Berlin"). */
export function phoneTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Form fields of the device-time command. */
export function deviceTimeForm(now: Date, timeZone = phoneTimeZone()): { time: string; timeZone: string } {
  return { time: deviceTimeText(now), timeZone };
}
