import type { UrlLauncher } from './url_launcher_types';

// Metro and Jest pick url_launcher.native.ts or url_launcher.web.ts; this file only states the shape.
export declare const urlLauncher: UrlLauncher;
