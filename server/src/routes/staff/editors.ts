/*
 * Describes the news and podcast tables as data and mounts a set of routes for each. The
 * descriptions hold the field rules, picture sizes, search and sort columns and delete behaviour,
 * while editorRoutes supplies all the handling. A new resource of this kind therefore needs only
 * another entry in one of the lists, provided its filters name declared fields and its columns
 * exist in the table.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { editorRoutes, type EditorResource } from './content';

/** News and podcasts file their items under categories of one shape. */
function categoryResource(name: string, table: EditorResource['table']): EditorResource {
  // The name and slug must be filled in, while an empty description is stored as null. There is no
  // hideOnDelete here, so deleting a category sets only its deletion and update dates.
  return {
    name,
    table,
    fields: [
      { name: 'name', label: 'نام', kind: 'text', required: true, max: 100 },
      { name: 'slug', label: 'نامک', kind: 'slug', required: true, max: 100 },
      { name: 'description', label: 'توضیح', kind: 'text', max: 1000 },
    ],
    search: ['name', 'slug'],
    filters: [],
    sortable: ['id', 'name', 'created_at'],
    defaultSort: [{ column: 'id', desc: false }],
  };
}

/**
 * A news item saved without `is_published` is stored as 0, and one without a category gets null.
 * The 100,000 character limit on the body counts the html after cleaning. A chosen category must
 * be a live row of `news_categories`.
 */
const news: EditorResource[] = [
  categoryResource('news-categories', 'news_categories'),
  {
    name: 'news',
    table: 'news',
    fields: [
      { name: 'title', label: 'عنوان', kind: 'text', required: true, max: 200 },
      { name: 'slug', label: 'نامک', kind: 'slug', required: true, max: 200 },
      { name: 'description', label: 'متن خبر', kind: 'html', required: true, max: 100_000 },
      { name: 'category_id', label: 'دسته', kind: 'ref', ref: { table: 'news_categories', softDelete: true } },
      { name: 'is_published', label: 'منتشرشده', kind: 'flag' },
      { name: 'published_at', label: 'تاریخ انتشار', kind: 'time' },
    ],
    pictures: [{ field: 'image', width: 1280, height: 720 }],
    search: ['title', 'slug'],
    filters: ['category_id', 'is_published'],
    sortable: ['id', 'title', 'published_at', 'created_at', 'updated_at'],
    defaultSort: [{ column: 'created_at', desc: true }],
    hideOnDelete: { is_published: 0 },
  },
];

/**
 * A podcast's description and author are required yet have an empty fallback, so leaving them out
 * stores '' and raises no error. An episode has no such fallback for `podcast_id`, so it cannot be
 * saved without a live podcast. Its sound and duration come from the audio upload, and
 * `play_count` is shown but ignored if sent back.
 */
const podcasts: EditorResource[] = [
  categoryResource('podcast-categories', 'podcast_categories'),
  {
    name: 'podcasts',
    table: 'podcasts',
    fields: [
      { name: 'title', label: 'عنوان', kind: 'text', required: true, max: 200 },
      { name: 'slug', label: 'نامک', kind: 'slug', required: true, max: 200 },
      { name: 'description', label: 'توضیح', kind: 'text', required: true, max: 5000, fallback: '' },
      { name: 'author', label: 'گوینده', kind: 'text', required: true, max: 200, fallback: '' },
      { name: 'category_id', label: 'دسته', kind: 'ref', ref: { table: 'podcast_categories', softDelete: true } },
      { name: 'is_active', label: 'فعال', kind: 'flag' },
    ],
    pictures: [{ field: 'cover_image', width: 800, height: 800 }],
    search: ['title', 'author', 'slug'],
    filters: ['category_id', 'is_active'],
    sortable: ['id', 'title', 'created_at', 'updated_at'],
    defaultSort: [{ column: 'id', desc: false }],
    hideOnDelete: { is_active: 0 },
  },
  {
    name: 'episodes',
    table: 'podcast_episodes',
    fields: [
      {
        name: 'podcast_id',
        label: 'پادکست',
        kind: 'ref',
        required: true,
        ref: { table: 'podcasts', softDelete: true },
      },
      { name: 'title', label: 'عنوان', kind: 'text', required: true, max: 200 },
      { name: 'slug', label: 'نامک', kind: 'slug', required: true, max: 200 },
      { name: 'description', label: 'توضیح', kind: 'text', max: 5000 },
      { name: 'episode_number', label: 'شماره‌ی قسمت', kind: 'int', min: 1, max: 100_000 },
      { name: 'is_published', label: 'منتشرشده', kind: 'flag' },
      { name: 'published_at', label: 'تاریخ انتشار', kind: 'time' },
    ],
    audio: true,
    readOnly: ['play_count'],
    search: ['title', 'slug'],
    filters: ['podcast_id', 'is_published'],
    sortable: ['id', 'title', 'episode_number', 'published_at', 'created_at'],
    defaultSort: [{ column: 'id', desc: true }],
    hideOnDelete: { is_published: 0 },
  },
];

/** Every content resource the editors keep, by the path it is served under. */
const EDITOR_RESOURCES: readonly EditorResource[] = [...news, ...podcasts];

/**
 * Each resource lives under its own name, for example `/news-categories`. Fastify encapsulates
 * every registration, which lets each editorRoutes call register its own multipart parser without
 * clashing with its neighbours.
 */
const editors: FastifyPluginAsyncTypebox = async (app) => {
  for (const r of EDITOR_RESOURCES) await app.register(editorRoutes(r), { prefix: `/${r.name}` });
};

export default editors;
