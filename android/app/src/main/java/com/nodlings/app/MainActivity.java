package com.nodlings.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
