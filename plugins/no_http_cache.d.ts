export function withoutAndroidCache(source: string): string;
export function withoutIosCache(source: string): string;
