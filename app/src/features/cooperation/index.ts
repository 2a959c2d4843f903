// The composition root registers the forms' data source at start, beside the registry's other late data sources.
export { CoopFormsDataSource } from './data/coopFormsDataSource';
