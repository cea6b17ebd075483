// The web build to publish (`npm run export:web [folder]`, "dist" by default): Expo's export
// with the deployment's EXPO_PUBLIC_* settings, its page carrying the sign-in screen's
// markup (scripts/lib/prerender.mjs), which needs Chromium.
import { exportWeb } from '../dev/backend_double/start.mjs';

await exportWeb({ outDir: process.argv[2] ?? 'dist', env: {} });
