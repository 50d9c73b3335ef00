// Stands in the tab of a panel that this build does not have yet, under the tab's own caption.
export function PanelPlaceholder({ caption, testId }: { caption: string; testId: string }) {
  return (
    <div className="work-panel-placeholder" data-testid={testId}>
      {caption}
    </div>
  );
}
