// Node's processor names in Android's ABI names, most preferred first.
const ABIS: Record<string, string[]> = {
  x64: ['x86_64', 'x86'],
  arm64: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
  arm: ['armeabi-v7a', 'armeabi'],
  ia32: ['x86'],
};

export function supportedAbis(arch: string = process.arch): string[] {
  return [...(ABIS[arch] ?? [arch])];
}
