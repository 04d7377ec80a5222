/*
 * Turns one review into a tile, with each part below the first row drawn only when there is
 * something to show. Tag codes pass through `reviewTag`, which looks them up in the table, and the
 * result picks both the text and the colour of a pill. The comment area shows the hidden note, the
 * comment or nothing, in that order of precedence.
 */
import { Text, View } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme } from '../../../app/themes/theme_provider';
import { h, r, useScale, w } from '../../../core/utils/scale';
import type { GroupReview } from '../../../data/models/group_models';
import { StarRow } from './star_row';

/** The review tags with their labels: five of praise, then three complaints. */
export const REVIEW_TAGS: readonly { code: string; label: string; complaint: boolean }[] = [
  { code: 'room_on_time', label: 'Room on time', complaint: false },
  { code: 'fair_results', label: 'Fair results', complaint: false },
  { code: 'fair_play', label: 'Fair play', complaint: false },
  { code: 'good_prizes', label: 'Good prizes', complaint: false },
  { code: 'well_organized', label: 'Well organized', complaint: false },
  { code: 'late_room', label: 'Late room', complaint: true },
  { code: 'wrong_results', label: 'Wrong results', complaint: true },
  { code: 'rude', label: 'Rude', complaint: true },
];

/** A tag's label and kind; a code the table does not have shows as itself, as praise. */
export function reviewTag(code: string): { label: string; complaint: boolean } {
  // The match is exact and case-sensitive: "rude" gives the label "Rude" as a complaint, while
  // "RUDE" is not found and comes back as "RUDE" with `complaint` false. A code missing from the
  // table therefore still yields a pill and does not throw.
  return REVIEW_TAGS.find((tag) => tag.code === code) ?? { label: code, complaint: false };
}

/**
 * Takes the place of the player's text whenever `commentHidden` is set, even if the review still
 * carries a comment.
 */
export const HIDDEN_COMMENT_NOTE = 'Comment hidden by Grivon';

/** One player's review: stars, who and for which tournament, its tags and its comment. */
export function ReviewTile({ review }: { review: GroupReview }) {
  // The scaled sizes below are computed during render, so this hook is called first, along with
  // the theme and text hooks.
  useScale();
  const theme = useAppTheme();
  const p = theme.palette;
  const tx = useTextStyles();
  // Shared by the username, the tournament name and the hidden note; each nests it in its own
  // style array, which React Native flattens with later entries winning.
  const small = [
    tx.variant('bodySmall', { size: 11 }),
    { color: theme.colorScheme.onSurfaceVariant },
  ];
  // Null and undefined are folded into an empty string, so the single `!== ''` test below keeps an
  // absent comment from leaving an empty, spaced line.
  const comment = review.comment ?? '';
  return (
    <View style={{ paddingVertical: h(8) }} testID="review-tile">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <StarRow count={review.stars} size={14} />
        <Text style={[small, { marginLeft: w(8) }]}>{review.username}</Text>
        {review.tournamentName !== '' ? (
          <Text numberOfLines={1} style={[small, { marginLeft: w(6), flexShrink: 1 }]}>
            {review.tournamentName}
          </Text>
        ) : null}
      </View>
      {review.tags.length > 0 ? (
        <View
          style={{
            flexDirection: 'row',
            flexWrap: 'wrap',
            marginTop: h(6),
            columnGap: w(6),
            rowGap: h(4),
          }}
        >
          {review.tags.map((code, i) => {
            // The `complaint` flag drives the test ID and the tint alike, so an unknown code gets
            // the praise ID and the success colour.
            const tag = reviewTag(code);
            // The key joins the code with its index because a review may repeat a code: two "rude"
            // tags become "rude-0" and "rude-1", where the code alone would give React duplicate
            // keys.
            return (
              <View
                key={`${code}-${i}`}
                testID={tag.complaint ? 'complaint-tag' : 'praise-tag'}
                style={{
                  borderRadius: r(20),
                  paddingHorizontal: w(7),
                  paddingVertical: h(2),
                  backgroundColor: withOpacity(tag.complaint ? p.danger : p.success, 0.12),
                }}
              >
                <Text style={[tx.variant('labelSmall', { size: 10 }), { color: p.textPrimary }]}>
                  {tag.label}
                </Text>
              </View>
            );
          })}
        </View>
      ) : null}
      {review.commentHidden ? (
        <Text style={[small, { marginTop: h(6), fontStyle: 'italic' }]}>{HIDDEN_COMMENT_NOTE}</Text>
      ) : comment !== '' ? (
        <Text style={[tx.bodyMedium, { marginTop: h(6), color: p.textPrimary }]}>{comment}</Text>
      ) : null}
    </View>
  );
}
