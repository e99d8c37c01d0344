export function floorBrowsers(): string[];
export function floorTargets(): string[];
export function floorChromium(): number;
