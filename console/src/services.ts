import { staffAuthProvider } from './api/authProvider';
import { staffDataProvider } from './api/dataProvider';
import { StaffHttp } from './api/http';
import { memoryStorage, storageTokenStore } from './api/tokens';

function tabStorage() {
  try {
    return window.sessionStorage;
  } catch {
    // Storage refused (a locked-down browser): the session lasts as long as the page.
    return memoryStorage();
  }
}

/** The console talks to the server it was served from. */
const http = new StaffHttp('/api', storageTokenStore(tabStorage()));

export const authProvider = staffAuthProvider(http);
export const dataProvider = staffDataProvider(http);
