/*
 * Admin screens for menu categories and dishes, plus the menu shown inside a restaurant's edit
 * page. Each create and edit pair shares one form, whose existing flag decides whether a delete
 * confirmation is supplied. The forms feed their live values to the same heading and row
 * components that RestaurantMenu fills with saved rows, so a draft and the stored menu are drawn
 * alike. In the dish form the restaurant comes first: it filters and enables the category choice,
 * and changing it empties that choice. Price text that does not parse stays in the form, where
 * validation stops it.
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import { useFormContext } from 'react-hook-form';
import {
  BooleanField,
  BooleanInput,
  FormDataConsumer,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  TextField,
  TextInput,
  required,
  useGetList,
  useRecordContext,
  type Validator,
} from 'react-admin';
import { BesidePreview, PreviewRegion } from '../shared/PreviewRegion';
import { EditorList, EditorCreate, EditorEdit, EditorForm } from '../shared/EditorScreens';
import { Link } from 'react-router-dom';
import { UploadButton } from '../shared/UploadButton';
import { formatNumber, parseWholeNumber } from '../format';
import { PersianNumberField } from '../shared/fields';

const ACCENT = '#26448C';
const STAR = '#D7B56D';

/**
 * One element serves the filter arrays of both lists. React needs the key because the element sits
 * among siblings in an array.
 */
const restaurantFilter = (
  <ReferenceInput
    key="restaurant"
    source="restaurant"
    reference="restaurants"
    label="رستوران"
    sort={{ field: 'name', order: 'ASC' }}
  >
    <SelectInput label="رستوران" optionText="name" />
  </ReferenceInput>
);

/**
 * Both lists use this same element as a column. ReferenceField looks up the row's restaurant id,
 * and the inner TextField then reads the name from the restaurant record, not from the row.
 */
const restaurantColumn = (
  <ReferenceField source="restaurant" reference="restaurants" label="رستوران" link={false} sortable={false}>
    <TextField source="name" />
  </ReferenceField>
);

/** Prices as the app writes them: Western digits grouped by thousands (950 → 950, 1500000 → 1,500,000). */
function appPrice(price: number): string {
  // The lookahead puts a comma at each inner position followed by a multiple of three digits:
  // 1500000 has seven digits, so commas fall after the 1 and after the first 500. The \B keeps a
  // comma from landing before the first digit of a number such as 950000. The fraction and the
  // sign are dropped before grouping, so 1999.9 reads 1,999.
  return String(Math.trunc(Math.abs(price))).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A category's heading in the app's menu: the short bar in the star colour and the name. */
function CategoryHeading({ name }: { name: string }) {
  // Drawn from typed text in the category preview and from saved rows in RestaurantMenu. The bar
  // is decoration, hence hidden from screen readers.
  return (
    <Stack direction="row" spacing={1} alignItems="center" sx={{ my: 1 }}>
      <Box sx={{ width: 4, height: 16, borderRadius: 1, bgcolor: STAR }} aria-hidden />
      <Typography component="p" fontWeight={700} fontSize={15}>
        {name}
      </Typography>
    </Stack>
  );
}

/**
 * Everything is optional because the preview draws a form that may still be empty.
 */
interface DishValues {
  name?: string;
  description?: string;
  /**
   * Unknown rather than number: TomanInput leaves text it cannot parse in the form, so DishRow has
   * to check the type before formatting.
   */
  price?: unknown;
  is_available?: boolean;
  image_url?: string | null;
}

/** A dish as a row of the app's menu: an unavailable one has a faded picture and a struck price, and says so. */
function DishRow({ dish }: { dish: DishValues }) {
  // Only an explicit false marks the dish as unavailable, so a form whose switch has no value yet
  // previews as available. A price that is not a number, such as half-typed text, falls to the
  // dash below, while 0 is a number and is printed.
  const unavailable = dish.is_available === false;
  return (
    <Box
      data-available={!unavailable}
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 1.5,
        mb: 1.25,
        borderRadius: '14px',
        border: 1,
        borderColor: 'divider',
        boxShadow: '0 2px 6px rgba(0,0,0,0.06)',
        bgcolor: unavailable ? 'grey.50' : 'background.paper',
      }}
    >
      {dish.image_url ? (
        <Box
          component="img"
          src={dish.image_url}
          alt=""
          sx={{ width: 64, height: 64, borderRadius: '10px', objectFit: 'cover', opacity: unavailable ? 0.55 : 1 }}
        />
      ) : null}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Stack direction="row" spacing={1} alignItems="baseline">
          <Typography component="span" fontWeight={700} fontSize={14}>
            {dish.name || 'نام غذا'}
          </Typography>
          {unavailable && (
            <Typography component="span" fontSize={12} color="error.dark" fontWeight={700}>
              ناموجود
            </Typography>
          )}
        </Stack>
        {dish.description ? (
          <Typography fontSize={11.5} lineHeight={1.6} color="text.secondary">
            {dish.description}
          </Typography>
        ) : null}
        <Typography
          fontWeight={700}
          fontSize={13.5}
          sx={{ color: ACCENT, textDecorationLine: unavailable ? 'line-through' : 'none' }}
        >
          {typeof dish.price === 'number' ? `${appPrice(dish.price)} تومان` : '— تومان'}
        </Typography>
      </Box>
    </Box>
  );
}

// ---- menu categories

const categoryFilters = [<SearchInput key="q" source="q" placeholder="جست‌وجوی نام" alwaysOn />, restaurantFilter];

/**
 * Rows start in sort_order, the same order RestaurantMenu asks for. The name and restaurant
 * columns turn sorting off.
 */
export function MenuCategoryList() {
  return (
    <EditorList title="دسته‌های منو" filters={categoryFilters} sort={{ field: 'sort_order', order: 'ASC' }}>
      <TextField source="name" label="نام" sortable={false} />
      {restaurantColumn}
      <PersianNumberField source="sort_order" label="ترتیب" />
    </EditorList>
  );
}

/**
 * With existing unset, confirm is undefined and the form gets no deletion prompt. FormDataConsumer
 * redraws the preview as the name is typed, and an empty name shows a placeholder instead of a bar
 * with no text.
 */
function CategoryForm({ existing = false }: { existing?: boolean }) {
  return (
    <EditorForm
      confirm={
        existing
          ? { title: 'حذف دسته‌ی منو', content: 'دسته از منوی رستوران برداشته می‌شود. ادامه می‌دهید؟' }
          : undefined
      }
    >
      <BesidePreview
        preview={
          <FormDataConsumer>
            {({ formData }) => (
              <PreviewRegion width={360}>
                <CategoryHeading name={(formData as { name?: string }).name || 'نام دسته'} />
              </PreviewRegion>
            )}
          </FormDataConsumer>
        }
      >
        <ReferenceInput source="restaurant" reference="restaurants" sort={{ field: 'name', order: 'ASC' }}>
          <SelectInput label="رستوران" optionText="name" validate={required('رستوران را انتخاب کنید.')} />
        </ReferenceInput>
        <TextInput source="name" label="نام" validate={required('نام را وارد کنید.')} />
        <NumberInput source="sort_order" label="ترتیب" min={0} helperText="دسته‌ها در منو به این ترتیب می‌آیند." />
      </BesidePreview>
    </EditorForm>
  );
}

/**
 * Leaves existing at its false default, since nothing is stored yet that could be deleted.
 */
export function MenuCategoryCreate() {
  return (
    <EditorCreate title="دسته‌ی منوی تازه" redirect="list">
      <CategoryForm />
    </EditorCreate>
  );
}

export function MenuCategoryEdit() {
  return (
    <EditorEdit title="ویرایش دسته‌ی منو" redirect="list">
      <CategoryForm existing />
    </EditorEdit>
  );
}

// ---- menu items

const itemFilters = [
  <SearchInput key="q" source="q" placeholder="جست‌وجوی نام غذا" alwaysOn />,
  restaurantFilter,
  <ReferenceInput
    key="category"
    source="category"
    reference="menu-categories"
    label="دسته‌ی منو"
    sort={{ field: 'sort_order', order: 'ASC' }}
  >
    <SelectInput label="دسته‌ی منو" optionText="name" />
  </ReferenceInput>,
];

/**
 * The restaurant and category filters are independent here: picking a restaurant does not narrow
 * the category choices, unlike the category input in ItemForm.
 */
export function MenuItemList() {
  return (
    <EditorList title="غذاها" filters={itemFilters} sort={{ field: 'sort_order', order: 'ASC' }}>
      <TextField source="name" label="نام" sortable={false} />
      <ReferenceField source="category" reference="menu-categories" label="دسته" link={false} sortable={false}>
        <TextField source="name" />
      </ReferenceField>
      {restaurantColumn}
      <PersianNumberField source="price" label="قیمت" suffix="تومان" sortable={false} />
      <BooleanField source="is_available" label="موجود" sortable={false} />
      <PersianNumberField source="sort_order" label="ترتیب" />
    </EditorList>
  );
}

/**
 * The last check on a price before saving. Text left behind by TomanInput fails the type test, -50
 * parses but fails the range test, and 0 passes. The safe-integer test also shuts out fractions,
 * NaN and integers too large to be held exactly.
 */
const priceValid: Validator = (value: unknown) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
    ? undefined
    : 'قیمت را به تومان و با رقم وارد کنید؛ مثلاً ۴۲۰٬۰۰۰.';

/** The price in tomans, shown and typed with Persian (or Western) digits and grouped by thousands. */
function TomanInput() {
  // Typed text goes through parse into the form, and format writes the stored value back. ۴۲۰۰۰۰
  // is stored as 420000 and shown as ۴۲۰٬۰۰۰; 12a cannot be parsed, so it is kept and shown as
  // typed, and priceValid reports it. Blank text becomes null so that required applies. The ??
  // matters: with || a typed 0 would stay text and fail validation.
  return (
    <TextInput
      source="price"
      label="قیمت (تومان)"
      validate={[required('قیمت را وارد کنید.'), priceValid]}
      format={(v: unknown) => (typeof v === 'number' ? formatNumber(v) : typeof v === 'string' ? v : '')}
      parse={(text: string) => (text.trim() === '' ? null : (parseWholeNumber(text) ?? text))}
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
    />
  );
}

/** Choosing another restaurant clears the category, which belongs to one restaurant only. */
function RestaurantChoice() {
  // useFormContext needs a surrounding form provider. Without the reset, the old category id would
  // stay in the form although the new filter no longer lists it. Null makes required ask for a
  // fresh choice, and shouldDirty makes the reset count as an edit.
  const { setValue } = useFormContext();
  return (
    <ReferenceInput source="restaurant" reference="restaurants" sort={{ field: 'name', order: 'ASC' }}>
      <SelectInput
        label="رستوران"
        optionText="name"
        validate={required('رستوران را انتخاب کنید.')}
        onChange={() => setValue('category', null, { shouldDirty: true })}
      />
    </ReferenceInput>
  );
}

/**
 * Reads the record and not the form, so what appears here is the stored picture.
 */
function ItemPicture() {
  const record = useRecordContext();
  // With no record there is nothing for a picture to belong to, so a note asks the user to save
  // first.
  if (!record) {
    return (
      <Typography variant="body2" color="text.secondary" sx={{ my: 1 }}>
        تصویر غذا را پس از ذخیره بگذارید.
      </Typography>
    );
  }
  return (
    <Stack spacing={1} sx={{ my: 1 }}>
      <Typography component="h2" variant="subtitle1">
        تصویر غذا (مربع)
      </Typography>
      {record.image_url && (
        <Box
          component="img"
          src={record.image_url}
          alt={`تصویر ${record.name}`}
          sx={{ width: 96, height: 96, borderRadius: 2 }}
        />
      )}
      <UploadButton field="image" label="بارگذاری تصویر غذا" accept="image/jpeg,image/png,image/webp" />
    </Stack>
  );
}

function ItemForm({ existing = false }: { existing?: boolean }) {
  // The record supplies just the picture for the preview; the other fields come from the form.
  // image_url is written after the spread so that the record's value wins. Without a record it is
  // undefined and DishRow leaves the image out.
  const record = useRecordContext();
  return (
    <EditorForm
      confirm={
        existing ? { title: 'حذف غذا', content: 'غذا از منوی رستوران برداشته می‌شود. ادامه می‌دهید؟' } : undefined
      }
    >
      <BesidePreview
        preview={
          <FormDataConsumer>
            {({ formData }) => (
              <PreviewRegion width={360}>
                <DishRow dish={{ ...(formData as DishValues), image_url: record?.image_url as string | null }} />
              </PreviewRegion>
            )}
          </FormDataConsumer>
        }
      >
        <RestaurantChoice />
        <FormDataConsumer>
          {({ formData }) => {
            // Read from the live form, so a new restaurant changes the filter and the category
            // choices with it. With no restaurant the filter is empty, but the select is disabled
            // then, so nothing can be picked from the unfiltered list. This works together with
            // the reset in RestaurantChoice: one narrows the choices, the other drops the stale
            // value.
            const restaurant = (formData as { restaurant?: number | null }).restaurant;
            return (
              <ReferenceInput
                source="category"
                reference="menu-categories"
                filter={restaurant ? { restaurant } : {}}
                sort={{ field: 'sort_order', order: 'ASC' }}
              >
                <SelectInput
                  label="دسته‌ی منو"
                  optionText="name"
                  disabled={!restaurant}
                  validate={required('دسته‌ی منو را انتخاب کنید.')}
                />
              </ReferenceInput>
            );
          }}
        </FormDataConsumer>
        <TextInput source="name" label="نام" validate={required('نام را وارد کنید.')} />
        <TextInput source="description" label="توضیح" multiline minRows={2} fullWidth />
        <TomanInput />
        <BooleanInput source="is_available" label="موجود است" defaultValue />
        <NumberInput source="sort_order" label="ترتیب" min={0} />
        <ItemPicture />
      </BesidePreview>
    </EditorForm>
  );
}

/**
 * No redirect is passed, unlike on the category pages, so where the user lands after saving is
 * left to EditorCreate.
 */
export function MenuItemCreate() {
  return (
    <EditorCreate title="غذای تازه">
      <ItemForm />
    </EditorCreate>
  );
}

/**
 * The existing flag brings in the delete confirmation. ItemForm and ItemPicture take the dish from
 * the record context, not from props.
 */
export function MenuItemEdit() {
  return (
    <EditorEdit title="ویرایش غذا">
      <ItemForm existing />
    </EditorEdit>
  );
}

// ---- a restaurant's whole menu, on its edit page

interface Category {
  id: number;
  name: string;
}
/**
 * A saved row can go straight into DishRow, because it extends the preview's fields.
 */
interface Dish extends DishValues {
  id: number;
  /**
   * Compared with Category.id by strict equality, so both must be numbers; a string here would
   * leave the dish out of its section.
   */
  category: number;
}

/** The restaurant's menu as the app lays it out (categories in order, their dishes), each opening its editor. */
export function RestaurantMenu() {
  // Has to sit under a restaurant's record context. The two add buttons pass the restaurant id in
  // the router state under record, where react-admin's create page looks for initial values, so
  // the new form can start with this restaurant chosen.
  const record = useRecordContext();
  const id = record?.id;
  // The enabled option holds the request back until the id is known; otherwise the filter would
  // carry an undefined restaurant.
  const categories = useGetList<Category>(
    'menu-categories',
    { filter: { restaurant: id }, pagination: { page: 1, perPage: 50 }, sort: { field: 'sort_order', order: 'ASC' } },
    { enabled: id !== undefined },
  );
  // Dishes come in one request for the restaurant rather than one per category, and are split by
  // category while rendering. Array filter keeps their order, so sort_order still holds inside
  // each section.
  const dishes = useGetList<Dish>(
    'menu-items',
    { filter: { restaurant: id }, pagination: { page: 1, perPage: 50 }, sort: { field: 'sort_order', order: 'ASC' } },
    { enabled: id !== undefined },
  );
  // Placed after both queries because React needs the same hooks to run on each render. It also
  // has to precede the loading text: a disabled query stays pending, so without this return the
  // text would never go away.
  if (id === undefined) return null;
  // Stays true until both requests settle. The empty-menu text waits for this and for the absence
  // of an error, so a slow or failed request is not reported as an empty menu.
  const loading = categories.isPending || dishes.isPending;
  // One message covers either request. Sections are still drawn from whatever arrived, so if only
  // the dishes fail, the headings appear without rows.
  const failed = categories.error ?? dishes.error;
  return (
    <Stack spacing={2} sx={{ width: '100%', maxWidth: 480 }}>
      <Stack direction="row" spacing={1}>
        <Button component={Link} to="/menu-categories/create" state={{ record: { restaurant: id } }} variant="outlined">
          افزودن دسته
        </Button>
        <Button component={Link} to="/menu-items/create" state={{ record: { restaurant: id } }} variant="outlined">
          افزودن غذا
        </Button>
      </Stack>
      {loading && (
        <Typography role="status" color="text.secondary">
          در حال دریافت منو…
        </Typography>
      )}
      {failed && <Typography color="error.dark">دریافت منو انجام نشد. صفحه را دوباره باز کنید.</Typography>}
      {!loading && !failed && (categories.data ?? []).length === 0 && (
        <Typography color="text.secondary">منوی این رستوران هنوز ثبت نشده است</Typography>
      )}
      {(categories.data ?? []).map((c) => (
        <Box key={c.id} component="section" aria-label={c.name}>
          <Stack direction="row" justifyContent="space-between" alignItems="center">
            <CategoryHeading name={c.name} />
            <Button component={Link} to={`/menu-categories/${c.id}`} size="small">
              {`ویرایش دسته‌ی ${c.name}`}
            </Button>
          </Stack>
          {(dishes.data ?? [])
            .filter((d) => d.category === c.id)
            .map((d) => (
              <Box
                key={d.id}
                component={Link}
                to={`/menu-items/${d.id}`}
                sx={{ textDecoration: 'none', color: 'inherit' }}
              >
                <DishRow dish={d} />
              </Box>
            ))}
        </Box>
      ))}
    </Stack>
  );
}
