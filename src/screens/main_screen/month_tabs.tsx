import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';

export type MonthTabsProps = {
  labels: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  tabId: (index: number) => string;
  panelId: (index: number) => string;
};

/** The strip of month names under the app bar. The app bar it stands in decides when it is
 * built again. */
export function MonthTabs({ labels, selectedIndex, onSelect, tabId, panelId }: MonthTabsProps) {
  return (
    <Tabs
      value={selectedIndex}
      onChange={(_event, index: number) => onSelect(index)}
      variant="scrollable"
      scrollButtons={false}
      textColor="inherit"
      aria-label="Months"
      slotProps={{ indicator: { sx: { bgcolor: 'common.white' } } }}
    >
      {labels.map((label, index) => (
        <Tab
          key={index}
          label={label}
          id={tabId(index)}
          aria-controls={panelId(index)}
          sx={{ minWidth: 0 }}
        />
      ))}
    </Tabs>
  );
}
