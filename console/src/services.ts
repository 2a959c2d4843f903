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

/**
 * The console talks to the server it was served from. A session that ends mid-use (refresh refused) goes back to
 * the sign-in page from wherever it was, even from a call react-admin does not watch (the roles, a picture).
 */
const http = new StaffHttp('/api', storageTokenStore(tabStorage()), () => {
  if (!window.location.pathname.startsWith('/staff/login')) window.location.assign('/staff/login');
});

export const authProvider = staffAuthProvider(http);
export const dataProvider = staffDataProvider(http);
