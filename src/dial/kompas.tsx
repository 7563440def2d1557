import { DialPage } from './dial';
import { CentreDisc, DialFace, NorthRing } from './layers/dialFace';
import { HeadingText } from './layers/headingText';
import { KaabaMark, NorthNeedle } from './layers/pointers';
import { Live } from './pageContext';
import { SkyMarks } from './skyMarks';
import { UncertaintyBand } from './uncertaintyBand';

/**
 * The compass dial page; blank until its first direction reading. Its layers, lowest first: the
 * rings and the needle turn to north, the Kaaba mark on the turning ring to the Qibla.
 */
export function Kompas() {
  // The pager opens on the Qibla dial: this one is drawn just after it.
  return (
    <DialPage testID="page-kompas" page="kompas" waits speaksHeading>
      <DialFace />
      <NorthRing />
      <Live>
        <KaabaMark />
        <NorthNeedle />
      </Live>
      <CentreDisc />
      <SkyMarks />
      <Live>
        <HeadingText />
        <UncertaintyBand />
      </Live>
    </DialPage>
  );
}
