// The server's app configuration (version gate, maintenance), read at start by the splash and the start-up check.
export { AppConfigDataSource, AppConfigDataSourceImpl } from './data/appConfigDataSource';
export { AppConfigFeed } from './data/appConfigFeed';
export { AppConfig } from './domain/appConfig';
