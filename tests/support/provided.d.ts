// What the browser suites' global set-up hands the tests through `inject`.
import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Base address of tools/local-services for this run, e.g. http://127.0.0.1:41234 */
    servicesUrl: string;
    /** The token the stand-ins' write routes require, also the page's VITE_LOCAL_TOKEN. */
    localToken: string;
    /** tools/device-host for this run, e.g. ws://127.0.0.1:41235, open to the test page's origin */
    deviceHostUrl: string;
    /** Port of the loopback Cast receiver on 127.0.0.1 */
    castReceiverPort: number;
    /** Loopback address where that receiver answers its device information route on port 8008 */
    castInfoHost: string;
  }
}
