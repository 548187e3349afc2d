// Set once by main from "initScreen" before the root is built; read when it picks its first route.
let firstStartValue: number | null = null;

export function setFirstStartValue(value: number | null): void {
  firstStartValue = value;
}

export function firstRoute(): 'home' | 'onboard' {
  return firstStartValue === null || firstStartValue === 0 ? 'onboard' : 'home';
}
