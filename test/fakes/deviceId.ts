export const state = {
  /** a value, or an error to raise */
  answer: 'fake-device-id' as string | null | Error,
};

export async function getDeviceIdentifier(): Promise<string | null> {
  if (state.answer instanceof Error) throw state.answer;
  return state.answer;
}

export function reset(): void {
  state.answer = 'fake-device-id';
}
