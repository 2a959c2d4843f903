import { CacheProvider } from '@emotion/react';
import { Admin, Resource } from 'react-admin';
import { BrowserRouter } from 'react-router-dom';
import { ApplicationList } from './applications/ApplicationList';
import { ApplicationShow } from './applications/ApplicationShow';
import { AuditList } from './audit/AuditList';
import { i18nProvider } from './i18n';
import { Dashboard } from './layout/Dashboard';
import { NotFoundPage } from './layout/NotFoundPage';
import { LoginPage } from './login/LoginPage';
import { ReceiptList } from './receipts/ReceiptList';
import { ReceiptShow } from './receipts/ReceiptShow';
import { sectionsFor } from './roles';
import { authProvider, dataProvider } from './services';
import { SettingsEdit } from './settings/SettingsEdit';
import { SettingsList } from './settings/SettingsList';
import { StaffCreate, StaffEdit } from './staff/StaffForms';
import { StaffList } from './staff/StaffList';
import { SurveyList } from './surveys/SurveyList';
import { SurveyResultsPage } from './surveys/SurveyResultsPage';
import { CategoryCreate, CategoryEdit, CategoryList } from './shop/CategoryScreens';
import { ReviewList } from './shop/ReviewList';
import { StoreCreate, StoreEdit, StoreList } from './shop/StoreScreens';
import { rtlCache, theme } from './theme';
import { VisitorList } from './visitors/VisitorList';
import { VisitorShow } from './visitors/VisitorShow';
import ReceiptIcon from '@mui/icons-material/ReceiptLong';
import PeopleIcon from '@mui/icons-material/People';
import HistoryIcon from '@mui/icons-material/History';
import BadgeIcon from '@mui/icons-material/Badge';
import SettingsIcon from '@mui/icons-material/Settings';
import PollIcon from '@mui/icons-material/Poll';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CategoryIcon from '@mui/icons-material/Category';
import StorefrontIcon from '@mui/icons-material/Storefront';
import RateReviewIcon from '@mui/icons-material/RateReview';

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
                  <Resource name="surveys" list={SurveyList} show={SurveyResultsPage} icon={PollIcon} />
                )}
                {sections.has('applications') && (
                  <Resource name="applications" list={ApplicationList} show={ApplicationShow} icon={AssignmentIcon} />
                )}
                {sections.has('stores') && (
                  <Resource
                    name="stores"
                    list={StoreList}
                    create={StoreCreate}
                    edit={StoreEdit}
                    icon={StorefrontIcon}
                  />
                )}
                {sections.has('categories') && (
                  <Resource
                    name="categories"
                    list={CategoryList}
                    create={CategoryCreate}
                    edit={CategoryEdit}
                    icon={CategoryIcon}
                  />
                )}
                {sections.has('reviews') && <Resource name="reviews" list={ReviewList} icon={RateReviewIcon} />}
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
