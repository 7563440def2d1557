import { DialPage } from './dial';
import { CentreDisc, DialFace, NorthRing } from './layers/dialFace';
import { HeadingText } from './layers/headingText';
import { NorthMarker, QiblaNeedle } from './layers/pointers';
import { RoomLineMark } from './layers/roomLine';
import { Live } from './pageContext';
import { SkyMarks } from './skyMarks';
import { UncertaintyBand } from './uncertaintyBand';

/**
 * The Qibla dial page; blank until its first direction reading. Its layers, lowest first: the
 * rings and the north marker turn to north, the needle to the Kaaba, and under it the prayer line
 * last measured in the room, at its turn from the needle.
 */
export function Kiblat() {
  return (
    <DialPage testID="page-kiblat" page="kiblat" showsBearing>
      <DialFace />
      <NorthRing />
      <Live>
        <RoomLineMark />
        <NorthMarker />
        <QiblaNeedle />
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
