import { SeedInputError, type SeedScenario } from './seedErrors';

// Published app releases, as an operator would publish them (with the
// server's rights; no request role may write them). A flow that publishes a
// release retires it again, so later flows in the same cloud see none.

const RELEASE_FIELDS = [
  'version_name',
  'min_supported_version',
  'force_update',
  'title',
  'release_notes',
  'download_url',
  'file_size_bytes',
  'sha256',
] as const;

/** {releases?: [{version_name, force_update?, min_supported_version?, title?, release_notes?, download_url?, file_size_bytes?, sha256?}], retire?: [id]}: answers the new ids. */
const appReleases: SeedScenario = async (db, input) => {
  const releases = input.releases ?? [];
  const retire = input.retire ?? [];
  if (!Array.isArray(releases)) throw new SeedInputError('"releases" must be a list');
  if (!Array.isArray(retire)) throw new SeedInputError('"retire" must be a list of ids');
  return db.transaction(async (tx) => {
    const ids: string[] = [];
    for (const release of releases) {
      if (!release || typeof release !== 'object') {
        throw new SeedInputError('each release must be an object');
      }
      const given = release as Record<string, unknown>;
      if (typeof given.version_name !== 'string') {
        throw new SeedInputError('each release needs a version_name');
      }
      const columns = RELEASE_FIELDS.filter((c) => given[c] !== undefined);
      const inserted = await tx.query<{ id: string }>(
        `INSERT INTO public.app_releases (platform, ${columns.join(', ')})
         VALUES ('android', ${columns.map((_c, i) => `$${i + 1}`).join(', ')})
         RETURNING id::text`,
        columns.map((c) => given[c]),
      );
      ids.push(inserted.rows[0].id);
    }
    if (retire.length > 0) {
      await tx.query(
        'UPDATE public.app_releases SET is_active = false WHERE id = ANY($1::bigint[])',
        [retire.map(String)],
      );
    }
    return { releases: ids };
  });
};

export const RELEASE_SEED_SCENARIOS: Record<string, SeedScenario> = { appReleases };
