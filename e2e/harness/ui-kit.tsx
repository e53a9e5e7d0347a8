// A test page for the UI kit's widgets in a real browser, one view a visit (`view` in the query).
import { mountTestPage, pageParams as params } from './test-page';
import { MapBenchView, TileView } from './ui-kit-map';
import { MarkerTableView, SizeBenchView } from './ui-kit-markers';
import { PhotoView } from './ui-kit-photo';
import { ReorderView } from './ui-kit-reorder';

const views = {
  markers: MarkerTableView,
  tiles: TileView,
  'map-bench': MapBenchView,
  'size-bench': SizeBenchView,
  reorder: ReorderView,
  photo: PhotoView,
} as const;
const View = views[(params.get('view') ?? 'markers') as keyof typeof views] ?? MarkerTableView;

mountTestPage(<View params={params} />);
