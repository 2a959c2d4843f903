import { CacheProvider } from '@emotion/react';
import { lazy } from 'react';
import { Admin, Resource } from 'react-admin';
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
import { canEditContent, canReadResults, sectionsFor } from './roles';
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

/** Each section's screens load when first opened: the sign-in and the dashboard need none of them. */
const ApplicationList = lazy(() =>
  import('./applications/ApplicationList').then((m) => ({ default: m.ApplicationList })),
);
const ApplicationShow = lazy(() =>
  import('./applications/ApplicationShow').then((m) => ({ default: m.ApplicationShow })),
);
const AuditList = lazy(() => import('./audit/AuditList').then((m) => ({ default: m.AuditList })));
const ReceiptList = lazy(() => import('./receipts/ReceiptList').then((m) => ({ default: m.ReceiptList })));
const ReceiptShow = lazy(() => import('./receipts/ReceiptShow').then((m) => ({ default: m.ReceiptShow })));
const SettingsEdit = lazy(() => import('./settings/SettingsEdit').then((m) => ({ default: m.SettingsEdit })));
const SettingsList = lazy(() => import('./settings/SettingsList').then((m) => ({ default: m.SettingsList })));
const StaffList = lazy(() => import('./staff/StaffList').then((m) => ({ default: m.StaffList })));
const SurveyList = lazy(() => import('./surveys/SurveyList').then((m) => ({ default: m.SurveyList })));
const SurveyResultsPage = lazy(() =>
  import('./surveys/SurveyResultsPage').then((m) => ({ default: m.SurveyResultsPage })),
);
const VisitorList = lazy(() => import('./visitors/VisitorList').then((m) => ({ default: m.VisitorList })));
const VisitorShow = lazy(() => import('./visitors/VisitorShow').then((m) => ({ default: m.VisitorShow })));
const StaffCreate = lazy(() => import('./staff/StaffForms').then((m) => ({ default: m.StaffCreate })));
const StaffEdit = lazy(() => import('./staff/StaffForms').then((m) => ({ default: m.StaffEdit })));
const StoreList = lazy(() => import('./shop/StoreScreens').then((m) => ({ default: m.StoreList })));
const StoreCreate = lazy(() => import('./shop/StoreScreens').then((m) => ({ default: m.StoreCreate })));
const StoreEdit = lazy(() => import('./shop/StoreScreens').then((m) => ({ default: m.StoreEdit })));
const ShopCategoryList = lazy(() => import('./shop/CategoryScreens').then((m) => ({ default: m.CategoryList })));
const ShopCategoryCreate = lazy(() => import('./shop/CategoryScreens').then((m) => ({ default: m.CategoryCreate })));
const ShopCategoryEdit = lazy(() => import('./shop/CategoryScreens').then((m) => ({ default: m.CategoryEdit })));
const ReviewList = lazy(() => import('./shop/ReviewList').then((m) => ({ default: m.ReviewList })));
const FestivalList = lazy(() => import('./festivals/FestivalScreens').then((m) => ({ default: m.FestivalList })));
const FestivalCreate = lazy(() => import('./festivals/FestivalScreens').then((m) => ({ default: m.FestivalCreate })));
const FestivalEdit = lazy(() => import('./festivals/FestivalScreens').then((m) => ({ default: m.FestivalEdit })));
const SlideList = lazy(() => import('./festivals/SlideScreens').then((m) => ({ default: m.SlideList })));
const SlideCreate = lazy(() => import('./festivals/SlideScreens').then((m) => ({ default: m.SlideCreate })));
const SlideEdit = lazy(() => import('./festivals/SlideScreens').then((m) => ({ default: m.SlideEdit })));
const QuoteList = lazy(() => import('./festivals/QuoteScreens').then((m) => ({ default: m.QuoteList })));
const QuoteCreate = lazy(() => import('./festivals/QuoteScreens').then((m) => ({ default: m.QuoteCreate })));
const QuoteEdit = lazy(() => import('./festivals/QuoteScreens').then((m) => ({ default: m.QuoteEdit })));
const foodcourt = () => import('./foodcourt/RestaurantScreens');
const menu = () => import('./foodcourt/MenuScreens');
const RestaurantList = lazy(() => foodcourt().then((m) => ({ default: m.RestaurantList })));
const RestaurantCreate = lazy(() => foodcourt().then((m) => ({ default: m.RestaurantCreate })));
const RestaurantEdit = lazy(() => foodcourt().then((m) => ({ default: m.RestaurantEdit })));
const MenuCategoryList = lazy(() => menu().then((m) => ({ default: m.MenuCategoryList })));
const MenuCategoryCreate = lazy(() => menu().then((m) => ({ default: m.MenuCategoryCreate })));
const MenuCategoryEdit = lazy(() => menu().then((m) => ({ default: m.MenuCategoryEdit })));
const MenuItemList = lazy(() => menu().then((m) => ({ default: m.MenuItemList })));
const MenuItemCreate = lazy(() => menu().then((m) => ({ default: m.MenuItemCreate })));
const MenuItemEdit = lazy(() => menu().then((m) => ({ default: m.MenuItemEdit })));
const GuideList = lazy(() => import('./guide/GuideScreens').then((m) => ({ default: m.GuideList })));
const GuideEdit = lazy(() => import('./guide/GuideScreens').then((m) => ({ default: m.GuideEdit })));
const OnboardingList = lazy(() => import('./guide/OnboardingScreens').then((m) => ({ default: m.OnboardingList })));
const OnboardingCreate = lazy(() => import('./guide/OnboardingScreens').then((m) => ({ default: m.OnboardingCreate })));
const OnboardingEdit = lazy(() => import('./guide/OnboardingScreens').then((m) => ({ default: m.OnboardingEdit })));
const GameList = lazy(() => import('./guide/GameScreens').then((m) => ({ default: m.GameList })));
const GameCreate = lazy(() => import('./guide/GameScreens').then((m) => ({ default: m.GameCreate })));
const GameEdit = lazy(() => import('./guide/GameScreens').then((m) => ({ default: m.GameEdit })));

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
            const sections = sectionsFor(permissions);
            return (
              <>
                {sections.has('receipts') && (
                  <Resource name="receipts" list={ReceiptList} show={ReceiptShow} icon={ReceiptIcon} />
                )}
                {sections.has('visitors') && (
                  <Resource name="visitors" list={VisitorList} show={VisitorShow} icon={PeopleIcon} />
                )}
                {sections.has('surveys') && (
                  <Resource
                    name="surveys"
                    list={SurveyList}
                    show={canReadResults(permissions) ? SurveyResultsPage : undefined}
                    edit={canEditContent(permissions) ? SurveyEdit : undefined}
                    create={canEditContent(permissions) ? SurveyCreate : undefined}
                    icon={PollIcon}
                  />
                )}
                {sections.has('forms') && (
                  <Resource name="forms" list={FormList} edit={FormEdit} create={FormCreate} icon={DynamicFormIcon} />
                )}
                {sections.has('applications') && (
                  <Resource name="applications" list={ApplicationList} show={ApplicationShow} icon={AssignmentIcon} />
                )}
                {sections.has('content') && (
                  <>
                    <Resource name="news" list={NewsList} create={NewsCreate} edit={NewsEdit} icon={NewspaperIcon} />
                    <Resource
                      name="news-categories"
                      list={<CategoryList title="دسته‌های خبر" />}
                      create={CategoryCreate}
                      edit={CategoryEdit}
                      icon={CategoryIcon}
                    />
                    <Resource
                      name="podcasts"
                      list={PodcastList}
                      create={PodcastCreate}
                      edit={PodcastEdit}
                      icon={PodcastsIcon}
                    />
                    <Resource
                      name="episodes"
                      list={EpisodeList}
                      create={EpisodeCreate}
                      edit={EpisodeEdit}
                      icon={HeadphonesIcon}
                    />
                    <Resource
                      name="podcast-categories"
                      list={<CategoryList title="دسته‌های پادکست" />}
                      create={CategoryCreate}
                      edit={CategoryEdit}
                      icon={CategoryIcon}
                    />
                  </>
                )}
                {sections.has('content') && (
                  <Resource
                    name="stores"
                    list={StoreList}
                    create={StoreCreate}
                    edit={StoreEdit}
                    icon={StorefrontIcon}
                  />
                )}
                {sections.has('content') && (
                  <Resource
                    name="categories"
                    list={ShopCategoryList}
                    create={ShopCategoryCreate}
                    edit={ShopCategoryEdit}
                    icon={CategoryIcon}
                  />
                )}
                {sections.has('content') && <Resource name="reviews" list={ReviewList} icon={RateReviewIcon} />}
                {sections.has('content') && (
                  <>
                    <Resource
                      name="festivals"
                      list={FestivalList}
                      create={FestivalCreate}
                      edit={FestivalEdit}
                      icon={CelebrationIcon}
                    />
                    <Resource
                      name="slides"
                      list={SlideList}
                      create={SlideCreate}
                      edit={SlideEdit}
                      icon={ViewCarouselIcon}
                    />
                    <Resource
                      name="quotes"
                      list={QuoteList}
                      create={QuoteCreate}
                      edit={QuoteEdit}
                      icon={FormatQuoteIcon}
                    />
                    <Resource
                      name="restaurants"
                      list={RestaurantList}
                      create={RestaurantCreate}
                      edit={RestaurantEdit}
                      icon={RestaurantIcon}
                    />
                    <Resource
                      name="menu-categories"
                      list={MenuCategoryList}
                      create={MenuCategoryCreate}
                      edit={MenuCategoryEdit}
                      icon={MenuBookIcon}
                    />
                    <Resource
                      name="menu-items"
                      list={MenuItemList}
                      create={MenuItemCreate}
                      edit={MenuItemEdit}
                      icon={FastfoodIcon}
                    />
                    <Resource name="guide" list={GuideList} edit={GuideEdit} icon={HelpIcon} />
                    <Resource
                      name="onboarding"
                      list={OnboardingList}
                      create={OnboardingCreate}
                      edit={OnboardingEdit}
                      icon={SlideshowIcon}
                    />
                    <Resource name="games" list={GameList} create={GameCreate} edit={GameEdit} icon={GamesIcon} />
                  </>
                )}
                {sections.has('audit') && <Resource name="audit" list={AuditList} icon={HistoryIcon} />}
                {sections.has('staff') && (
                  <Resource name="staff" list={StaffList} create={StaffCreate} edit={StaffEdit} icon={BadgeIcon} />
                )}
                {sections.has('settings') && (
                  <Resource name="settings" list={SettingsList} edit={SettingsEdit} icon={SettingsIcon} />
                )}
              </>
            );
          }}
        </Admin>
      </BrowserRouter>
    </CacheProvider>
  );
}
