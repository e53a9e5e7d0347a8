// The head of an admin list: the debounced search, then the facet chips with "All" first.
import { Box } from '@mui/material';
import { useLang } from '../../../l10n/lang-context';
import { FacetBar } from '../../../ui/charts/facet-bar';
import { DebouncedSearchField } from '../../shared/search/debounced-search-field';
import { allFacetText } from '../users/user-texts';

/**
 * Keeps no choice of its own: the caller stores what onSearch and onFacet report and passes the
 * facet back as selected. The search text is not passed back, so a caller cannot clear the field
 * from outside.
 */
export function SearchAndFacet<T extends string>({
  hint,
  onSearch,
  values,
  selected,
  labelOf,
  onFacet,
}: {
  hint: string;
  onSearch: (text: string) => void;
  values: readonly T[];
  /**
   * Null stands for "All", and onFacet reports that choice as null too.
   */
  selected: T | null;
  labelOf: (value: T) => string;
  onFacet: (value: T | null) => void;
}) {
  const lang = useLang();
  return (
    <>
      <Box sx={{ px: '12px' }}>
        <DebouncedSearchField hint={hint} onChanged={onSearch} />
      </Box>
      <Box sx={{ mt: '8px' }}>
        <FacetBar
          values={values}
          selected={selected}
          labelOf={labelOf}
          onChanged={onFacet}
          allLabel={allFacetText(lang)}
        />
      </Box>
    </>
  );
}
