import { itBehavesLikeHttpClient } from '../http-behaviour';
import { createNodeHttpClient } from './http-node';

itBehavesLikeHttpClient('Node fetch', createNodeHttpClient);
