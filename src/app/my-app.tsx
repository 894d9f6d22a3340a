import { useEffect } from 'react';
import { IonApp } from '@ionic/react';
import { cookingModel } from '../cooking/cooking-model';
import { ProbesOverview } from '../ui/probes-overview';
import { startHomeDuties } from './home-duties';
import './theme.css';

export function MyApp() {
  const model = cookingModel();
  useEffect(() => {
    void startHomeDuties(model);
  }, [model]);
  return (
    <IonApp>
      <ProbesOverview model={model} />
    </IonApp>
  );
}
