/*
 * Assembles the staff console: a table of resources, each tied to a section and its screens, is
 * narrowed by the signed-in user's permissions and handed to react-admin. Many screens are lazy
 * components made once while the module loads, and their code is fetched when they first render.
 * Permissions act twice: resourcesFor leaves out single survey screens, and App then drops whole
 * resources whose section the user lacks. The order of the table is the order in which resources
 * are registered.
 */
import { CacheProvider } from '@emotion/react';
import { lazy, type ComponentType } from 'react';
import { Admin, Resource, type ResourceProps } from 'react-admin';
import { BrowserRouter } from 'react-router-dom';
import { FormCreate, FormEdit, FormList } from './editors/FormEditor';
import { SurveyCreate, SurveyEdit } from './editors/SurveyEditor';
import { CategoryCreate, CategoryEdit, CategoryList } from './content/Categories';
import {
  EpisodeCreate,
  EpisodeEdit,
  EpisodeList,
  NewsCreate,
  NewsEdit,
  NewsList,
  PodcastCreate,
  PodcastEdit,
  PodcastList,
} from './content/Editors';
import { i18nProvider } from './i18n';
import { Dashboard } from './layout/Dashboard';
import { NotFoundPage } from './layout/NotFoundPage';
import { LoginPage } from './login/LoginPage';
import { canEditContent, canReadResults, sectionsFor, type Section } from './roles';
import { authProvider, dataProvider } from './services';
import { rtlCache, theme } from './theme';
import ReceiptIcon from '@mui/icons-material/ReceiptLong';
import PeopleIcon from '@mui/icons-material/People';
import HistoryIcon from '@mui/icons-material/History';
import BadgeIcon from '@mui/icons-material/Badge';
import SettingsIcon from '@mui/icons-material/Settings';
import PollIcon from '@mui/icons-material/Poll';
import AssignmentIcon from '@mui/icons-material/Assignment';
import DynamicFormIcon from '@mui/icons-material/DynamicForm';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import PodcastsIcon from '@mui/icons-material/Podcasts';
import HeadphonesIcon from '@mui/icons-material/Headphones';
import CategoryIcon from '@mui/icons-material/Category';
import StorefrontIcon from '@mui/icons-material/Storefront';
import RateReviewIcon from '@mui/icons-material/RateReview';
import CelebrationIcon from '@mui/icons-material/Celebration';
import ViewCarouselIcon from '@mui/icons-material/ViewCarousel';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import FastfoodIcon from '@mui/icons-material/Fastfood';
import HelpIcon from '@mui/icons-material/HelpOutline';
import SlideshowIcon from '@mui/icons-material/Slideshow';
import GamesIcon from '@mui/icons-material/SportsEsports';

/**
 * Each section's screens load when first opened: the sign-in and the dashboard need none of them. A section's module
 * is fetched once, whichever of its screens asks first.
 */
function screensOf<M>(load: () => Promise<M>) {
  // React's lazy wants a module with a default export, while these modules export their screens by
  // name, so the chosen export is wrapped as the default. Each call makes a new component type, so
  // call it at module level: made during a render, it would be a different component each time,
  // and React would remount the screen and lose its state.
  return (name: keyof M & string) => lazy(() => load().then((m) => ({ default: m[name] as ComponentType })));
}
/**
 * The list and the detail screen live in separate modules here, so opening the list does not fetch
 * the detail screen's code. Receipts, visitors, surveys and settings are divided the same way.
 */
const applications = screensOf(() => import('./applications/ApplicationList'));
const application = screensOf(() => import('./applications/ApplicationShow'));
const audit = screensOf(() => import('./audit/AuditList'));
const receiptList = screensOf(() => import('./receipts/ReceiptList'));
const receiptShow = screensOf(() => import('./receipts/ReceiptShow'));
const settingsEdit = screensOf(() => import('./settings/SettingsEdit'));
const settingsList = screensOf(() => import('./settings/SettingsList'));
const staffList = screensOf(() => import('./staff/StaffList'));
/**
 * One module for two screens: whichever of create and edit opens first brings the other's code
 * with it.
 */
const staffForms = screensOf(() => import('./staff/StaffForms'));
const surveyList = screensOf(() => import('./surveys/SurveyList'));
const surveyResults = screensOf(() => import('./surveys/SurveyResultsPage'));
const visitorList = screensOf(() => import('./visitors/VisitorList'));
const visitorShow = screensOf(() => import('./visitors/VisitorShow'));
const stores = screensOf(() => import('./shop/StoreScreens'));
const shopCategories = screensOf(() => import('./shop/CategoryScreens'));
const reviews = screensOf(() => import('./shop/ReviewList'));
const festivals = screensOf(() => import('./festivals/FestivalScreens'));
const slides = screensOf(() => import('./festivals/SlideScreens'));
const quotes = screensOf(() => import('./festivals/QuoteScreens'));
const restaurants = screensOf(() => import('./foodcourt/RestaurantScreens'));
/**
 * This module holds two editors, told apart by the prefixes MenuCategory and MenuItem further
 * down.
 */
const menu = screensOf(() => import('./foodcourt/MenuScreens'));
const guide = screensOf(() => import('./guide/GuideScreens'));
const onboarding = screensOf(() => import('./guide/OnboardingScreens'));
const games = screensOf(() => import('./guide/GameScreens'));

/** The prefixes of a module that exports an editor's three screens: `<Prefix>List`, `<Prefix>Create`, `<Prefix>Edit`. */
type EditorPrefix<M> = {
  /**
   * Takes each export ending in List, cuts the ending off, and keeps the rest if the matching
   * Create and Edit exist. For the menu module, MenuItemList gives "MenuItem" because
   * MenuItemCreate and MenuItemEdit are exported too. Other exports become never, which vanishes
   * from the union, so a mistyped prefix or a missing screen fails to compile.
   */
  [K in keyof M & string]: K extends `${infer P}List`
    ? `${P}Create` extends keyof M
      ? `${P}Edit` extends keyof M
        ? P
        : never
      : never
    : never;
}[keyof M & string];

/**
 * Gives the three views under the names an Entry uses, so the result can be spread straight into
 * one. With the prefix "Store" it names StoreList, StoreCreate and StoreEdit.
 */
function editorScreens<M>(screens: (name: keyof M & string) => ComponentType, prefix: EditorPrefix<M>) {
  // TypeScript cannot see that a prefix joined to "List" is an export of M, so the name is
  // loosened to string here. The check rests on EditorPrefix alone; a name that got past it would
  // fail only when the screen is opened.
  const named = screens as (name: string) => ComponentType;
  return { list: named(`${prefix}List`), create: named(`${prefix}Create`), edit: named(`${prefix}Edit`) };
}

/**
 * Borrowed from react-admin, which takes a component or a ready element; the category lists below
 * use an element to pass their own title.
 */
type View = ResourceProps['list'];
/**
 * The views are optional, and one left undefined gives the resource no such page. The name is both
 * the resource asked of the data provider and the first part of its path, so it must be unique in
 * the table.
 */
interface Entry {
  section: Section;
  name: string;
  icon: ComponentType;
  list?: View;
  show?: View;
  create?: View;
  edit?: View;
}

/**
 * These are constants rather than calls inside resourcesFor, because that function runs again
 * whenever the permissions child is rendered and must hand back the same component types.
 */
const ReceiptList = receiptList('ReceiptList');
const ReceiptShow = receiptShow('ReceiptShow');
const VisitorList = visitorList('VisitorList');
const VisitorShow = visitorShow('VisitorShow');
const SurveyList = surveyList('SurveyList');
const SurveyResultsPage = surveyResults('SurveyResultsPage');
const ApplicationList = applications('ApplicationList');
const ApplicationShow = application('ApplicationShow');
const AuditList = audit('AuditList');
const StaffList = staffList('StaffList');
/**
 * Both come from the staffForms loader, so they share a single module.
 */
const StaffCreate = staffForms('StaffCreate');
const StaffEdit = staffForms('StaffEdit');
const SettingsList = settingsList('SettingsList');
const SettingsEdit = settingsEdit('SettingsEdit');

/** The editors, in the menu's order; each section's screens are fetched only when one of them is opened. */
const EDITORS: Entry[] = [
  { section: 'content', name: 'stores', icon: StorefrontIcon, ...editorScreens(stores, 'Store') },
  { section: 'content', name: 'categories', icon: CategoryIcon, ...editorScreens(shopCategories, 'Category') },
  { section: 'content', name: 'reviews', icon: RateReviewIcon, list: reviews('ReviewList') },
  { section: 'content', name: 'festivals', icon: CelebrationIcon, ...editorScreens(festivals, 'Festival') },
  { section: 'content', name: 'slides', icon: ViewCarouselIcon, ...editorScreens(slides, 'Slide') },
  { section: 'content', name: 'quotes', icon: FormatQuoteIcon, ...editorScreens(quotes, 'Quote') },
  { section: 'content', name: 'restaurants', icon: RestaurantIcon, ...editorScreens(restaurants, 'Restaurant') },
  { section: 'content', name: 'menu-categories', icon: MenuBookIcon, ...editorScreens(menu, 'MenuCategory') },
  { section: 'content', name: 'menu-items', icon: FastfoodIcon, ...editorScreens(menu, 'MenuItem') },
  { section: 'content', name: 'guide', icon: HelpIcon, list: guide('GuideList'), edit: guide('GuideEdit') },
  { section: 'content', name: 'onboarding', icon: SlideshowIcon, ...editorScreens(onboarding, 'Onboarding') },
  { section: 'content', name: 'games', icon: GamesIcon, ...editorScreens(games, 'Game') },
];

/** Every resource in the menu's order. Surveys open their results and their editor only to the roles that may. */
function resourcesFor(permissions: string[] | undefined): Entry[] {
  // Worked out once for the survey's edit and create screens. The other resources list their
  // screens without a condition here and depend on the section filter in App.
  const editing = canEditContent(permissions);
  return [
    { section: 'receipts', name: 'receipts', icon: ReceiptIcon, list: ReceiptList, show: ReceiptShow },
    { section: 'visitors', name: 'visitors', icon: PeopleIcon, list: VisitorList, show: VisitorShow },
    {
      section: 'surveys',
      name: 'surveys',
      icon: PollIcon,
      list: SurveyList,
      show: canReadResults(permissions) ? SurveyResultsPage : undefined,
      edit: editing ? SurveyEdit : undefined,
      create: editing ? SurveyCreate : undefined,
    },
    { section: 'forms', name: 'forms', icon: DynamicFormIcon, list: FormList, edit: FormEdit, create: FormCreate },
    {
      section: 'applications',
      name: 'applications',
      icon: AssignmentIcon,
      list: ApplicationList,
      show: ApplicationShow,
    },
    { section: 'content', name: 'news', icon: NewspaperIcon, list: NewsList, create: NewsCreate, edit: NewsEdit },
    {
      section: 'content',
      name: 'news-categories',
      icon: CategoryIcon,
      list: <CategoryList title="دسته‌های خبر" />,
      create: CategoryCreate,
      edit: CategoryEdit,
    },
    {
      section: 'content',
      name: 'podcasts',
      icon: PodcastsIcon,
      list: PodcastList,
      create: PodcastCreate,
      edit: PodcastEdit,
    },
    {
      section: 'content',
      name: 'episodes',
      icon: HeadphonesIcon,
      list: EpisodeList,
      create: EpisodeCreate,
      edit: EpisodeEdit,
    },
    {
      section: 'content',
      name: 'podcast-categories',
      icon: CategoryIcon,
      list: <CategoryList title="دسته‌های پادکست" />,
      create: CategoryCreate,
      edit: CategoryEdit,
    },
    ...EDITORS,
    { section: 'audit', name: 'audit', icon: HistoryIcon, list: AuditList },
    { section: 'staff', name: 'staff', icon: BadgeIcon, list: StaffList, create: StaffCreate, edit: StaffEdit },
    { section: 'settings', name: 'settings', icon: SettingsIcon, list: SettingsList, edit: SettingsEdit },
  ];
}

/**
 * The style cache wraps everything so that the console's styles go through rtlCache. The router
 * sits outside Admin, which then uses it instead of making its own; with the basename, the path
 * /receipts shows as /staff/receipts in the address bar. The resources come from a function child
 * because react-admin calls it with the permissions once they are known. A path with no registered
 * resource ends at NotFoundPage.
 */
export function App() {
  return (
    <CacheProvider value={rtlCache}>
      <BrowserRouter basename="/staff">
        <Admin
          title="کنسول کارکنان مرونل"
          dataProvider={dataProvider}
          authProvider={authProvider}
          i18nProvider={i18nProvider}
          theme={theme}
          loginPage={LoginPage}
          dashboard={Dashboard}
          catchAll={NotFoundPage}
          requireAuth
          disableTelemetry
        >
          {(permissions: string[] | undefined) => {
            // A resource is registered if its section is in this set, so a user without the audit
            // section has no audit route at all, even by typing the address. The section is taken
            // out before the spread, since it serves this filter and is no prop of Resource; the
            // name doubles as the React key.
            const sections = sectionsFor(permissions);
            return (
              <>
                {resourcesFor(permissions)
                  .filter((r) => sections.has(r.section))
                  .map(({ section: _section, name, ...views }) => (
                    <Resource key={name} name={name} {...views} />
                  ))}
              </>
            );
          }}
        </Admin>
      </BrowserRouter>
    </CacheProvider>
  );
}
